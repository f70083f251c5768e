// Browser journeys build bundles, start servers and drive a real browser: give them room.
jest.setTimeout(60_000);
