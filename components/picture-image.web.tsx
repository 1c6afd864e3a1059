import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureImageComponent, PictureImageProps } from './picture-image-types';
import { usePictureAttempt } from './picture-retry';
import { pictureAddress } from './picture-source';

export { pictureAddress };

// The browser's own <img>: expo-image's web layer would weigh on the first screen's script for
// what the browser already does (decoding off the main thread, fetch priority, lazy loading).

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

// 'loaded' while it fades in over the placeholder, 'shown' once the fade is over
type Status = 'loading' | 'loaded' | 'shown' | 'failed';

const fetchPriority = (priority: PictureImageProps['priority']) =>
  priority === 'high' || priority === 'low' ? priority : 'auto';

export const PictureImage = (({
  source,
  placeholder,
  placeholderContentFit,
  contentFit = 'cover',
  transition,
  drawWhileLoading = false,
  priority,
  loading = 'lazy',
  onLoad,
  onError,
  accessibilityLabel,
  accessible,
  testID,
  style,
}) => {
  const address = pictureAddress(source);
  const placeholderAddress = pictureAddress(placeholder);
  // the status belongs to one address and one attempt: a new source, or a new try once the link is
  // back after a failure, starts over
  const [state, setState] = useState<{ address?: string; attempt?: number; status: Status }>({
    status: 'loading',
  });
  // drawn from another address meanwhile (its placeholder, in a card that gave up on it), a picture
  // starts over: its old failure would ask for it a second time while it loads
  if (state.address !== undefined && state.address !== address) setState({ status: 'loading' });
  const ours = state.address === address;
  const attempt = usePictureAttempt(ours && state.status === 'failed' ? (state.attempt ?? 0) : null);
  const status = ours && (state.attempt ?? 0) === attempt ? state.status : 'loading';
  const fade = !drawWhileLoading && typeof transition === 'number' && transition > 0 ? transition : 0;
  const showPlaceholder =
    placeholderAddress !== undefined && placeholderAddress !== address && status !== 'shown';
  const picture = useRef<HTMLImageElement>(null);

  // A picture the browser already holds (fetched ahead of its card) is shown in the very frame it
  // is drawn, with no fade: waiting for its load event would keep it hidden while the start's
  // script still runs.
  useLayoutEffect(() => {
    const img = picture.current;
    if (address === undefined || !img?.complete || img.naturalWidth === 0) return;
    setState((current) =>
      current.address === address && current.attempt === attempt && current.status === 'shown'
        ? current
        : { address, attempt, status: 'shown' },
    );
  }, [address, attempt]);

  return (
    <View testID={testID} accessible={accessible} style={[styles.box, style]}>
      {showPlaceholder && (
        <img
          src={placeholderAddress}
          // the picture itself carries the text alternative
          alt=""
          decoding="async"
          draggable={false}
          style={{ ...fill, objectFit: placeholderContentFit ?? 'scale-down' }}
        />
      )}
      {address !== undefined && (
        <img
          // a new element asks the browser again: a failed one is never fetched anew
          key={`${address}#${attempt}`}
          ref={picture}
          src={address}
          alt={accessibilityLabel ?? ''}
          decoding="async"
          loading={loading}
          fetchPriority={fetchPriority(priority)}
          draggable={false}
          onLoad={() => {
            // a picture already shown (it was there when drawn) stays so
            setState((current) =>
              current.address === address && current.attempt === attempt && current.status === 'shown'
                ? current
                : { address, attempt, status: fade > 0 && showPlaceholder ? 'loaded' : 'shown' },
            );
            onLoad?.();
          }}
          onError={() => {
            setState({ address, attempt, status: 'failed' });
            onError?.();
          }}
          onTransitionEnd={() => setState({ address, attempt, status: 'shown' })}
          style={{
            ...fill,
            objectFit: contentFit,
            // one drawn as it arrives needs no script to show; a failed one gives way to the placeholder
            opacity:
              status === 'failed' ? 0 : drawWhileLoading || status === 'loaded' || status === 'shown' ? 1 : 0,
            transition: fade > 0 ? `opacity ${fade}ms` : undefined,
          }}
        />
      )}
    </View>
  );
}) satisfies PictureImageComponent;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
