import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useAnimatedValue,
  useWindowDimensions,
} from 'react-native';
import { cardLargeUri, imageFaceCount } from '../carddata/cardImages';
import type { ScryfallCard } from '../model/scryfallCard';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { useBackHandler } from '../ui/useBackHandler';
import { claimsViewerDrag, releaseClosesViewer, VIEWER_DRAG } from './imageViewerDrag';
import { shareCardImage } from './shareCardImage';

export interface ImageViewerProps {
  /** The card to show; none keeps the viewer closed. */
  card: ScryfallCard | null | undefined;
  /** Asked for by a tap, a drag or hardware back; the caller answers by passing no card. */
  onClose: () => void;
}

type ShareStatus = 'idle' | 'busy' | 'error';

/** Width to height of a normal-size card image. */
const CARD_RATIO = 488 / 680;

/** A card's image at full screen, with its faces, sharing and drag to close. */
export function ImageViewer({ card, onClose }: ImageViewerProps) {
  const s = styles();
  const offset = useAnimatedValue(0);
  const [drag] = useState(() => createViewerDrag(offset, onClose));
  useEffect(() => {
    drag.follow(onClose);
  });

  // Everything starts afresh with each card passed in, also the same card shown again.
  const [shown, setShown] = useState<{ card: typeof card; face: number; share: ShareStatus }>({
    card,
    face: 0,
    share: 'idle',
  });
  const current = shown.card === card ? shown : { card, face: 0, share: 'idle' as const };
  if (current !== shown) setShown(current);
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [card, offset]);

  useBackHandler(card != null, onClose);

  const { width } = useWindowDimensions();
  const insets = platform().screen.insets();
  if (!card) return null;

  const faces = imageFaceCount(card);
  const address = cardLargeUri(card, current.face);
  const frameWidth = width * 0.92;
  const opacity = offset.interpolate({
    inputRange: [-VIEWER_DRAG.fadeDistance, 0, VIEWER_DRAG.fadeDistance],
    outputRange: [VIEWER_DRAG.fadedOpacity, 1, VIEWER_DRAG.fadedOpacity],
    extrapolate: 'clamp',
  });

  const flip = () => setShown({ ...current, face: (current.face + 1) % faces });
  const share = () => {
    if (current.share === 'busy' || !address) return;
    const update = (status: ShareStatus) =>
      // A share that ends after another card came in belongs to nothing shown any more.
      setShown((now) => (now.card === card ? { ...now, share: status } : now));
    update('busy');
    shareCardImage(address, card.printed_name || card.name).then(
      () => update('idle'),
      () => update('error'),
    );
  };

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Animated.View testID="image-viewer" {...drag.panHandlers} style={[s.backdrop, { opacity }]}>
        <Pressable
          aria-label={es.close}
          style={s.tapArea}
          onPress={() => {
            if (!drag.dragged()) onClose();
          }}
        />
        <Animated.View
          pointerEvents="none"
          testID="image-viewer-frame"
          style={[
            s.frame,
            {
              width: frameWidth,
              height: frameWidth / CARD_RATIO,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {address ? (
            <Image
              source={{ uri: address, cache: 'force-cache' }}
              resizeMode="contain"
              style={s.image}
            />
          ) : null}
        </Animated.View>
        <View
          pointerEvents="box-none"
          style={[s.bar, { bottom: Math.max(insets.bottom, 16) + 12 }]}
        >
          <Text numberOfLines={1} style={s.caption}>
            {`${card.set_name} · #${card.collector_number}`}
            {card.artist ? ` · ${card.artist}` : ''}
          </Text>
          {current.share === 'error' ? <Text style={s.error}>{es.shareImageError}</Text> : null}
          <View pointerEvents="box-none" style={s.buttons}>
            {faces > 1 ? <PillButton glyph="flip" label={es.viewerFlip} onPress={flip} /> : null}
            {address ? (
              <PillButton
                glyph="share"
                label={current.share === 'busy' ? '…' : es.shareImage}
                onPress={share}
              />
            ) : null}
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

function PillButton({
  glyph,
  label,
  onPress,
}: {
  glyph: string;
  label: string;
  onPress: () => void;
}) {
  const s = styles();
  return (
    <Pressable role="button" aria-label={label} style={s.pill} onPress={onPress}>
      <Icon name={glyph} size={18} color={colors.text} />
      <Text style={s.pillText}>{label}</Text>
    </Pressable>
  );
}

/** The viewer's drag tracker, made once; it calls the latest close action it was given. */
function createViewerDrag(offset: Animated.Value, initialClose: () => void) {
  let close = initialClose;
  // A browser still clicks where a mouse drag ends; that click, handled with the release, is no
  // tap. The mark is cleared once the release has been handled.
  let dragged = false;
  const dragEnded = () => {
    platform().timers.after(0, () => {
      dragged = false;
    });
  };
  const springBack = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => claimsViewerDrag(g.dx, g.dy),
    onPanResponderGrant: () => {
      dragged = true;
    },
    onPanResponderMove: (_, g) => offset.setValue(g.dy),
    onPanResponderRelease: (_, g) => {
      dragEnded();
      // No exit animation: the image stays where it was let go until the caller removes it.
      if (releaseClosesViewer(g.dy, g.vy)) close();
      else springBack();
    },
    onPanResponderTerminate: () => {
      dragEnded();
      springBack();
    },
  });
  return {
    panHandlers: responder.panHandlers,
    dragged: () => dragged,
    follow(next: () => void) {
      close = next;
    },
  };
}

const styles = makeStyles(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.viewerBackdrop,
      userSelect: 'none',
      // The drag is the viewer's own: the browser must not take the finger for a scroll.
      touchAction: 'none',
    },
    tapArea: { ...StyleSheet.absoluteFill, cursor: 'auto' },
    frame: { alignItems: 'center', justifyContent: 'center' },
    image: { width: '100%', height: '100%', borderRadius: radius.lg },
    bar: {
      position: 'absolute',
      left: space.lg,
      right: space.lg,
      alignItems: 'center',
      gap: space.sm,
    },
    caption: {
      color: colors.textSecondary,
      fontFamily: fonts.body,
      fontSize: font.small,
      textAlign: 'center',
    },
    error: {
      color: colors.danger,
      fontFamily: fonts.bodyMedium,
      fontSize: font.small,
      textAlign: 'center',
    },
    buttons: { flexDirection: 'row', gap: space.sm },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs + 2,
      paddingVertical: space.sm,
      paddingHorizontal: space.lg,
      borderRadius: radius.pill,
      backgroundColor: colors.glass,
      borderWidth: 1,
      borderColor: colors.overlayBorder,
    },
    pillText: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
  }),
);
