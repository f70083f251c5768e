import 'react-native';

// The props the browser's renderer (react-native-web) documents beyond the phone's, typed where
// the app uses them. The phone ignores them.
declare module 'react-native' {
  interface TextProps {
    /** A heading's level: `<h2>` for 2. */
    'aria-level'?: number;
  }
}
