// App configuration. A production build refuses a backend address that would travel in the
// clear: the app's only traffic besides opened links is to that backend.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function checkApiBaseUrl(value, isProduction) {
  if (!value) return;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a valid address: "${value}".`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.');
  if (isProduction && url.protocol !== 'https:' && !loopback) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must use https:// in a production build (got "${value}"). ` +
        'Only loopback addresses may use http://.',
    );
  }
}

module.exports = () => {
  checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, process.env.NODE_ENV === 'production');
  return {
    name: 'Zunvera',
    slug: 'zunvera',
    // Opens the same paths as the web addresses (zunvera://palco).
    scheme: 'zunvera',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#05060A',
    ios: { supportsTablet: false, bundleIdentifier: 'app.zunvera' },
    android: {
      package: 'app.zunvera',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#05060A' },
    },
    // The page speaks the app's language; each screen then sets its own title.
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', lang: 'pt-BR' },
    plugins: [
      'expo-status-bar',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#05060A' },
      ],
      'expo-font',
      'expo-audio',
      'expo-sharing',
      ['expo-image-picker', { photosPermission: 'O Zunvera usa suas fotos para a imagem do seu perfil.' }],
    ],
  };
};
