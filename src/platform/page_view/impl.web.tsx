import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hostAnswers } from '../../utils/host_answers';
import { frameSandbox } from './addresses';
import type { PageViewProps, WebViewController } from './types';

/** How long a page may take before the frame is taken to have been refused. */
const LOAD_TIMEOUT_MS = 15_000;

type FrameState = 'idle' | 'loading' | 'loaded' | 'refused';

/**
 * The browser's stand-in for the web view: a sandboxed <iframe> filling its parent. Some sites
 * refuse to be framed, which a page cannot always detect; a link below the frame opens the
 * page in a new tab in every case, and a frame that has not loaded after a while says so
 * (until it does load).
 */
export function PageView({ onWebViewCreated, onLoadDone, title, testID }: PageViewProps) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [frame, setFrame] = useState<FrameState>('idle');
  /** Each load is a frame of its own: loading the same address again reloads it. */
  const [attempt, setAttempt] = useState(0);
  const created = useRef(false);
  /** The history's length at the frame's first page, and the entries its pages added since. */
  const history = useRef<{ lengthAtFirst: number | undefined; added: number }>({
    lengthAtFirst: undefined,
    added: 0,
  });

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const controller: WebViewController = {
      loadUrl: (address) => {
        setUrl(address);
        setAttempt((count) => count + 1);
        setFrame('loading');
        void reachable(address).then(
          (reached) => onLoadDone?.(reached),
          () => undefined,
        );
      },
      addedHistoryEntries: () => history.current.added,
    };
    onWebViewCreated(controller);
    // Both are the screen's own, made once with it.
  }, [onWebViewCreated, onLoadDone]);

  useEffect(() => {
    if (frame !== 'loading') return;
    const timer = setTimeout(() => setFrame('refused'), LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [frame]);

  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.frameBox}>
        {url !== undefined ? (
          <iframe
            key={attempt}
            src={url}
            title={title}
            sandbox={frameSandbox(url, window.location.origin)}
            style={FRAME_STYLE}
            allow="autoplay 'none'; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => {
              // A link followed in the frame adds an entry to the window's history.
              const seen = history.current;
              if (seen.lengthAtFirst === undefined) seen.lengthAtFirst = window.history.length;
              else seen.added = Math.max(seen.added, window.history.length - seen.lengthAtFirst);
              setFrame('loaded');
            }}
            onError={() => setFrame('refused')}
          />
        ) : null}
      </View>
      {url !== undefined ? (
        <View style={styles.bar}>
          <Text style={styles.barText} numberOfLines={1}>
            {frame === 'refused' ? 'This page cannot be shown here. ' : ''}
            <a href={url} target="_blank" rel="noopener noreferrer" style={LINK_STYLE}>
              Open in a new tab
            </a>
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Whether the page's host answers: a frame that cannot reach it shows the browser's own
 * broken-page picture and still reports a load, so the host is asked beside it.
 */
const reachable = async (url: string): Promise<boolean> =>
  !(typeof navigator !== 'undefined' && navigator.onLine === false) && hostAnswers(url, LOAD_TIMEOUT_MS);

const LINK_STYLE = { color: '#FFFFFF', textDecoration: 'underline', fontWeight: 600 };
const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  display: 'block',
  background: '#FFFFFF',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frameBox: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  bar: { paddingTop: 8, alignItems: 'center' },
  barText: { color: 'rgba(255,255,255,0.8)', fontSize: 13 },
});
