// app.json plus the plugins that take build settings: the app-link host and the one plain-HTTP
// host come from the same EXPO_PUBLIC_* variables as the bundle's BuildSettings.
const { androidBuildHosts } = require('./plugins/androidBuildHosts');

module.exports = ({ config }) => {
  const { appLinkHost, cleartextHost } = androidBuildHosts();
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withAppLinks', { host: appLinkHost }],
      [
        './plugins/withNetworkSecurityConfig',
        { caCertificate: './assets/certs/lets-encrypt-yr2.pem', cleartextHost },
      ],
    ],
  };
};
