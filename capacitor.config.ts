// The native shell routes fetch/XHR through the platform's HTTP stack so that
// the user-agent and Cookie headers, which a browser refuses to set from
// script, reach the server as the app builds them.
const config = {
  appId: 'com.marrowby.member',
  appName: 'Marrowby',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
