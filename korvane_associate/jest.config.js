const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|react-native-svg|sonner-native|sonner|@material/material-color-utilities|react-native-reanimated|react-native-worklets))',
];

/** @type {import('jest').Config} */
module.exports = {
  // passing files print nothing (their console lines neither); failures print in full
  reporters: ['<rootDir>/test/quietReporter.js', 'summary'],
  projects: [
    {
      displayName: 'phone',
      preset: 'jest-expo',
      setupFiles: ['./jest.setup.ts'],
      // tests sit beside what they test, or in test/ beside the shared test kits
      testMatch: ['<rootDir>/{src,test}/**/*.test.ts', '<rootDir>/{src,test}/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns,
    },
    {
      // what only the web build does (the browser toast presenter, for one)
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [
        '<rootDir>/{src,test}/**/*.web.test.ts',
        '<rootDir>/{src,test}/**/*.web.test.tsx',
      ],
      transformIgnorePatterns,
    },
  ],
};
