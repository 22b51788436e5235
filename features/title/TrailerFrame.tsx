import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../../ui/theme';

export type TrailerFrameProps = {
  /** The embed player's address. */
  uri: string;
  title: string;
  /** Called once the embed reports a load error or an HTTP error status. */
  onFailed: () => void;
};

// The embed player pulls its scripts and media from several HTTPS hosts, so every HTTPS origin is
// allowed and nothing else; it plays inline, may go full screen, and may never open new windows.
const HTTPS_ONLY = ['https://*'];

export function TrailerFrame({ uri, title, onFailed }: TrailerFrameProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={`Trailer di ${title}`}
      originWhitelist={HTTPS_ONLY}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onError={onFailed}
      onHttpError={onFailed}
      style={styles.frame}
      containerStyle={styles.frame}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.black },
});
