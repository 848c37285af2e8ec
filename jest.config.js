// The app (React Native under jest-expo), the screens that show times under two fixed time
// zones, and the sandbox Bill service (plain Node).
const axiosNode = '<rootDir>/node_modules/axios/dist/node/axios.cjs';

// Screens that show times from the Bill service must read the same in every zone, and bill
// reminders must come at the phone's 09:00: their tests run twice, once in UTC and once in a zone
// far from it (with a daylight-saving change).
const zoneSensitive = ['<rootDir>/src/screens/history/', '<rootDir>/src/screens/home/billReminders'];

const app = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // jest-expo resolves axios to its browser build over a mocked fetch; the app's tests
  // talk to real loopback servers, so they need the Node build.
  moduleNameMapper: { '^axios$': axiosNode, '\\.svg$': '<rootDir>/test-support/svgStub.tsx' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-onesignal|lossless-json|date-fns|@date-fns/.*))',
  ],
};

function inZone(displayName, timeZone) {
  return {
    ...app,
    displayName,
    roots: ['<rootDir>/src'],
    testMatch: zoneSensitive.map((p) => (p.endsWith('/') ? `${p}**/*.test.[jt]s?(x)` : `${p}.test.[jt]s?(x)`)),
    testEnvironment: '<rootDir>/test-support/timeZoneEnvironment.js',
    testEnvironmentOptions: { ...app.testEnvironmentOptions, timeZone },
  };
}

module.exports = {
  // A fresh machine transforms every module on first use: the first test of a screen file can
  // take longer than jest's 5 s default there.
  testTimeout: 30000,
  projects: [
    { ...app, displayName: 'app', testPathIgnorePatterns: ['/node_modules/', ...zoneSensitive] },
    inZone('app-utc', 'UTC'),
    inZone('app-auckland', 'Pacific/Auckland'),
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      moduleNameMapper: { '^axios$': axiosNode },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|date-fns|@date-fns/.*))'],
    },
    {
      // The lint rules that hold the code's layers.
      displayName: 'lint',
      testEnvironment: 'node',
      roots: ['<rootDir>/lint'],
      transform: {},
    },
  ],
};
