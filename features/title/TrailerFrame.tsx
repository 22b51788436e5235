import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../../ui/theme';
import { mayLoadInTrailer, TRAILER_ORIGIN_LIST } from './trailerPolicy';

export type TrailerFrameProps = {
  /** The embed player's address. */
  uri: string;
  title: string;
  /** Called once the embed reports a load error or an HTTP error status. */
  onFailed: () => void;
};

// The embed player plays inline and may go full screen; it never opens new windows, and every
// navigation is put to the trailer policy, which refuses all but the embed without opening anything.
// Its scripts, images and media are not navigations and load as usual.
export function TrailerFrame({ uri, title, onFailed }: TrailerFrameProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={`Trailer di ${title}`}
      originWhitelist={TRAILER_ORIGIN_LIST}
      onShouldStartLoadWithRequest={mayLoadInTrailer}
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
