// The backend address baked into the web bundle that the browser journeys drive.
export const E2E_PORT = 3939;
export const E2E_API_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
