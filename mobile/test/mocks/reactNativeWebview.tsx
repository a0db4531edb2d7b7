// The web view draws nothing under test; tests read the address it was given.
import { View } from 'react-native';

type Props = { source?: { uri?: string }; testID?: string };

export function WebView({ source, testID }: Props) {
  return <View testID={testID ?? 'webview'} accessibilityLabel={source?.uri} />;
}

export default WebView;
