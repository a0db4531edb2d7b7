// The in-app web view of a help or policy page, in a browser: an iframe. Links the page follows to another
// origin are caught (the pages are on the app's own origin in development, so their documents are readable)
// and opened in a new tab when https; a page on another origin keeps its links to itself.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { opensOutside, staysInView } from './webPages';

export type PageViewProps = { uri: string; testID?: string };

function guardLinks(frame: HTMLIFrameElement | null) {
  let doc: Document | null = null;
  try {
    doc = frame?.contentDocument ?? null;
  } catch {
    return; // another origin: the browser keeps it apart
  }
  doc?.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || staysInView(link.href)) return;
    event.preventDefault();
    if (opensOutside(link.href)) window.open(link.href, '_blank', 'noopener,noreferrer');
  });
}

export function PageView({ uri, testID }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        title="page"
        onLoad={() => {
          setLoading(false);
          guardLinks(frame.current);
        }}
        style={{ flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: colors.white }}
      />
      {loading && (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.brown} size="large" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
