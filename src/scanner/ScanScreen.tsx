/*
 * Runs the camera scanner tab: it puts the preview, the touch layer, the top bar, the session list
 * and the sheets on one screen and connects them to a shared controller. Card frames come from the
 * scanner view, are noted in a small live record and then go to the controller, whose state drives
 * the overlay and the buttons. Tap handling and manual capture are objects made once per mount
 * that reach the view through that same live record. Sheets report to the controller when they
 * open or close, and a closing time is kept so that taps can be judged against it. Without camera
 * permission a page asking for it replaces everything.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useCollectionUi } from '../collections/CollectionUiProvider';
import type { CardFrameEvent, CardScanner, CardScannerViewHandle } from '../platform/cardScanner';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { makeStyles } from '../ui/makeStyles';
import { useOtaUpdate } from '../ui/useOtaUpdate';
import { VersionBadge } from '../ui/VersionBadge';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { createCameraTaps } from './cameraTaps';
import { cardRecognizer } from './cardRecognizer';
import { CardResultModal } from './CardResultModal';
import { diagnosticsLine, settingsDot } from './diagnosticsLine';
import { liveViews } from './liveViews';
import { createManualCapture } from './manualCapture';
import { ScanDefaultsBar } from './ScanDefaultsBar';
import { ScannerSettingsSheet } from './ScannerSettingsSheet';
import { ZOOM_STEPS } from './scannerSettings';
import { nativeOverlayState, phaseFromScan } from './scanOverlay';
import { ScanOverlay } from './ScanOverlay';
import type { ScanRecognizer } from './scanRecognizer';
import { ScanTipsSheet } from './ScanTipsSheet';
import { SessionPanel } from './SessionPanel';
import { useAppScanScreen } from './useAppScanScreen';
import { useCameraPermission } from './useCameraPermission';

export interface ScanScreenProps {
  /** True exactly while the scan tab is shown. */
  focused: boolean;
  /** Card recognition on the device's text recognizer and the card lookups unless another is given. */
  recognizer?: ScanRecognizer;
  /** The platform's scanner component unless another is given. */
  scanner?: CardScanner;
}

/** A release that moved this far from where it went down was a drag, not a tap. */
const TAP_SLOP = 12;

/** The scan tab: camera preview with its overlay and controls, the session panel and the sheets. */
export function ScanScreen({
  focused,
  recognizer = cardRecognizer,
  scanner: given,
}: ScanScreenProps) {
  const s = styles();
  const ui = useCollectionUi();
  // Resolved once on mount and then kept, so a scanner prop that changes later is ignored.
  // Permission, scan loop and preview thereby work on the same scanner object for as long as the
  // screen is mounted.
  const [scanner] = useState(() => given ?? platform().scanner);
  const { permission, grant } = useCameraPermission(scanner);
  // Until the camera may run, the loop counts as hidden: the tips due on a first start would
  // otherwise be marked seen behind the permission page, and never shown.
  const scan = useAppScanScreen({
    focused: focused && permission === 'granted',
    recognizer,
    scanner,
  });
  const { controller, state, sound, setSound } = scan;
  // this screen is the one that runs the update check, once per process
  const updateStatus = useOtaUpdate();

  // Torch and diagnostics live here and not in the controller. They survive a loss of focus while
  // the screen stays mounted, but start switched off on a new mount.
  const [torch, setTorch] = useState(false);
  const [diagnostics, setDiagnostics] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [panelSheetOpen, setPanelSheetOpen] = useState(false);
  // Each sheet reports under its own key, so closing one does not cancel the report of another.
  // The effects also run on mount, which tells the controller that all three start closed.
  useEffect(() => controller.setSheetOpen('settings', settingsOpen), [controller, settingsOpen]);
  useEffect(() => controller.setSheetOpen('picker', pickerOpen), [controller, pickerOpen]);
  useEffect(() => controller.setSheetOpen('panel', panelSheetOpen), [controller, panelSheetOpen]);

  // The finger that closes a sheet must not count as a tap on the camera view behind it.
  const [live] = useState(liveViews);
  // Entries are compared by index with those of the previous render, so their order and number
  // must stay fixed between renders.
  const blocking = [settingsOpen, pickerOpen, panelSheetOpen, state.tipsOpen, ui.sheetOpen];
  const wasBlocking = useRef(blocking);
  // Has no dependency list, so it runs after each commit and compares the last flags with the
  // present ones. Going from settings to tips may turn [true, false, false, false, false] into
  // [false, false, false, true, false]: index 0 went from open to closed, so a closing is noted
  // although another sheet is now open. The ref must be updated after the comparison, or no change
  // would ever be seen.
  useLayoutEffect(() => {
    if (wasBlocking.current.some((open, i) => open && !blocking[i]))
      live.noteClosed(platform().clock.now());
    wasBlocking.current = blocking;
  });

  // Taken out of the scan object so that the callback below depends on this function alone and not
  // on the whole object.
  const { viewRef } = scan;
  // The identity has to stay stable: React calls a changed ref callback first with null and then
  // with the handle again, so an inline function would detach and reattach the camera on each
  // render. The null on unmount is passed on too, which clears the handle in both places.
  const attach = useCallback(
    (next: CardScannerViewHandle | null) => {
      live.setHandle(next);
      viewRef(next);
    },
    [viewRef, live],
  );

  const onCardFrame = useCallback(
    (event: CardFrameEvent) => {
      // Noted before the controller reacts, so whatever reads the live record during that handling
      // already finds this frame.
      live.noteFrame(event);
      controller.handleCardFrame(event);
    },
    [controller, live],
  );

  // Built on the first render and never rebuilt, so its closures keep that render's controller and
  // rely on it staying the same object. The camera handle is looked up at each call instead,
  // because the view is not mounted yet at this point and can come and go later.
  const [taps] = useState(() =>
    createCameraTaps({
      // Focusing is an optional ability of the view, so it is checked at the time of asking and
      // not once at creation.
      canFocus: () => typeof live.handle()?.focusAtPoint === 'function',
      focus: (x, y) => {
        // When the handle or its focus method is absent, the optional chain stops as a whole and
        // the catch is skipped with it. A focus that fails ends as a logged warning instead of an
        // unhandled rejection.
        live
          .handle()
          ?.focusAtPoint?.(x, y)
          .catch((error: unknown) => {
            logWarn('[scanner]', 'focus failed', error);
          });
      },
      rescan: () => controller.forceRescan(),
      lastSheetClosedAt: live.closedAt,
    }),
  );
  useEffect(() => () => taps.dispose(), [taps]);

  // Also built once, with the controller and recognizer of the first render; a recognizer prop
  // that changes later does not reach manual capture. Claim, release and commit all go through the
  // controller that the scan loop uses, so both work on one session.
  const [manual] = useState(() =>
    createManualCapture({
      claimRecognition: () => controller.claimRecognition(),
      releaseRecognition: () => controller.releaseRecognition(),
      setSheetOpen: (open) => controller.setManualCapture(open),
      // Gives null when no camera view is attached, so manual capture has to cope with having
      // nothing to identify.
      identifyCard: (max) => live.handle()?.identifyCard(max) ?? null,
      recognizeCard: (capture, options) => recognizer.recognizeCard(capture, options),
      // Read from the controller at the time of the call, because a value taken here would freeze
      // the set that was locked when the screen mounted.
      lockedSet: () => controller.getState().session.quickMode.lockedSet,
      fingerprintInView: live.inView,
      commitMatch: (match, fingerprint, pending) =>
        controller.commitMatch(match, fingerprint, pending),
    }),
  );
  useEffect(() => () => manual.dispose(), [manual]);
  // Both functions are handed over detached from their object, so they must not rely on this. The
  // state getter must also return the same reference until something changes, or React would keep
  // rendering.
  const capture = useSyncExternalStore(manual.subscribe, manual.getState);

  // A ref and not state, since a finger going down needs no render. Null means that no touch is in
  // progress that could still become a tap.
  const down = useRef<{ x: number; y: number } | null>(null);
  const touchArea = {
    // Responder requests start at the deepest view, so the proxy banner inside this area still
    // gets its own presses.
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      down.current = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const start = down.current;
      down.current = null;
      const { locationX: x, locationY: y } = e.nativeEvent;
      // Measures the straight distance between press and release. From (100, 100) to (106, 108) it
      // is 10, a tap at the release point; to (110, 110) it is about 14.1, over the limit of 12,
      // and nothing happens.
      if (start && Math.hypot(x - start.x, y - start.y) <= TAP_SLOP) taps.tap(x, y);
    },
    // Another view took the touch over, for instance for a scroll, so the start is dropped and no
    // tap can follow from it.
    onResponderTerminate: () => {
      down.current = null;
    },
  };

  const insets = platform().screen.insets();

  // These early returns must stay below all hooks, since React needs the same hooks in the same
  // order on each render. The grant button appears just for a denied permission; in any other
  // state short of granted the page shows text alone.
  if (permission !== 'granted') {
    // under another tab there is nothing to ask for; the badge is pinned above everything
    if (!focused) return null;
    return (
      <View style={s.permission} testID="camera-permission">
        <VersionBadge updateStatus={updateStatus} topInset={insets.top} />
        <Text style={s.permissionTitle}>{es.permissionTitle}</Text>
        <Text style={s.permissionBody}>{es.permissionBody}</Text>
        {permission === 'denied' ? (
          <Button label={es.permissionGrant} variant="primary" onPress={grant} />
        ) : null}
      </View>
    );
  }

  const { session, defaults, flags, proxy } = state;
  // A step outside the table falls back to a zoom of 1.
  const zoom = ZOOM_STEPS[state.zoomStep] ?? 1;
  const phase = phaseFromScan(session.phase);
  // The line is built, and the controller asked for its rate, just while diagnostics are on. A
  // long press on the version badge switches them.
  const diagnosticsText = diagnostics
    ? diagnosticsLine({
        text: state.diagnostics,
        recognizeMs: state.lastRecognitionMs,
        addsLastMinute: controller.scansPerMinute(),
        resolving: state.enriching,
      })
    : null;
  // Renamed because View is already the React Native one. The component type must not change
  // between renders, or React would unmount the camera and mount it anew; holding the scanner in
  // state ensures that.
  const View_ = scanner.View;

  // The camera view stays mounted without focus and is merely told to be inactive, as it is during
  // a manual capture. Touch layer, top bar and session panel are removed without focus, while the
  // sheets stay in the tree and follow their own visible flags. The zoom button goes one step
  // further and wraps from the last step to 0, and its label uses a decimal comma, so 1.5 reads
  // 1,5×.
  return (
    <View style={s.screen} testID="scan-screen">
      <View_
        ref={attach}
        active={focused && !capture.open}
        torch={torch}
        zoom={zoom}
        overlayState={nativeOverlayState(phase, state.flash)}
        onCardFrame={onCardFrame}
        onCameraReady={() => controller.onCameraReady()}
        onCameraError={(error) => controller.onCameraError(error)}
      />
      {focused ? (
        <>
          <View
            style={StyleSheet.absoluteFill}
            testID="scan-touch-area"
            onLayout={(e) => taps.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
            {...touchArea}
          >
            <ScanOverlay
              statusText={scan.statusText}
              phase={phase}
              cardInView={state.cardInView}
              flashConfirm={state.flash}
              below={
                <>
                  {proxy ? (
                    <Pressable
                      role="button"
                      style={s.proxyBanner}
                      onPress={() => setSettingsOpen(true)}
                    >
                      <Text style={s.proxyText}>{es.scanningProxies}</Text>
                    </Pressable>
                  ) : null}
                  {diagnosticsText ? (
                    <Text style={s.diagnostics} pointerEvents="none" testID="scan-diagnostics">
                      {diagnosticsText}
                    </Text>
                  ) : null}
                </>
              }
            />
          </View>
          <View style={[s.topBar, { top: insets.top + space.sm }]}>
            <IconButton
              label={es.torchLabel}
              icon="flashlight-on"
              on={torch}
              onPress={() => setTorch((t) => !t)}
            />
            <IconButton
              label={es.zoomLabel}
              text={`${String(zoom).replace('.', ',')}×`}
              on={state.zoomStep > 0}
              onPress={() => controller.setZoomStep((state.zoomStep + 1) % ZOOM_STEPS.length)}
            />
            <IconButton
              label={es.captureManual}
              icon="photo-camera"
              onPress={() => void manual.start()}
            />
            <View style={s.badgeSlot}>
              <VersionBadge
                updateStatus={updateStatus}
                onLongPress={() => setDiagnostics((d) => !d)}
              />
            </View>
            <IconButton
              label={es.scannerSettings}
              icon="settings"
              dot={settingsDot({
                quickMode: session.quickMode.enabled,
                pileMode: session.quickMode.pileMode,
                proxy,
              })}
              onPress={() => setSettingsOpen(true)}
            />
          </View>
          <SessionPanel
            entries={ui.scanList.entries}
            bottomInset={0}
            highlightId={session.justAddedEntryId}
            collectionName={ui.scanList.activeName}
            onPressCollection={ui.openCollections}
            onPressEntry={(entry) =>
              ui.editEntry(
                entry.entryId,
                ui.scanList.entries.map((e) => e.entryId),
              )
            }
            onDeleteEntry={(entry) => ui.scanList.remove(entry.entryId)}
            onClear={ui.clearActive}
            toolbar={
              <ScanDefaultsBar
                preferFoil={session.quickMode.preferFoil}
                onToggleFoil={() =>
                  controller.setQuickMode({ preferFoil: !session.quickMode.preferFoil })
                }
                defaults={defaults}
                onChange={(patch) => controller.setDefaults(patch)}
                onPickerOpen={setPickerOpen}
              />
            }
            onSheetChange={setPanelSheetOpen}
            showTotal={flags.showTotal}
          />
        </>
      ) : null}
      <ScannerSettingsSheet
        visible={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        quickMode={{
          value: session.quickMode.enabled,
          // Sends a patch holding just the switched field, worked out from the state of this
          // render. The switches below follow the same pattern.
          onToggle: () => controller.setQuickMode({ enabled: !session.quickMode.enabled }),
        }}
        pileMode={{
          value: session.quickMode.pileMode,
          onToggle: () => controller.setQuickMode({ pileMode: !session.quickMode.pileMode }),
        }}
        sound={{ value: sound, onToggle: () => setSound(!sound) }}
        proxy={{ value: proxy, onToggle: () => controller.setProxy(!proxy) }}
        ignorePromos={{
          value: flags.ignorePromos,
          onToggle: () => controller.setFlags({ ignorePromos: !flags.ignorePromos }),
        }}
        showTotal={{
          value: flags.showTotal,
          onToggle: () => controller.setFlags({ showTotal: !flags.showTotal }),
        }}
        onTips={() => controller.openTips()}
      />
      <ScanTipsSheet visible={state.tipsOpen} onClose={() => controller.closeTips()} />
      <CardResultModal
        visible={capture.open}
        match={capture.match}
        debug={capture.debug}
        loading={capture.loading}
        error={capture.error}
        onConfirm={() => manual.confirm()}
        onDismiss={() => manual.dismiss()}
      />
    </View>
  );
}

/**
 * The badge slot takes the width left over in the top bar, which keeps the settings button at the
 * right edge. Its minimum width of 0 lets a long badge shrink instead of pushing that button out.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
    permission: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.md,
      padding: space.xl,
      backgroundColor: colors.black,
    },
    permissionTitle: {
      color: colors.text,
      fontFamily: fonts.displayBold,
      fontSize: font.title,
      textAlign: 'center',
    },
    permissionBody: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.body,
      lineHeight: 21,
      textAlign: 'center',
    },
    topBar: {
      position: 'absolute',
      left: space.md,
      right: space.md,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
    },
    badgeSlot: { flex: 1, minWidth: 0, alignItems: 'flex-end', justifyContent: 'center' },
    proxyBanner: {
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
      borderRadius: radius.pill,
      backgroundColor: colors.proxy,
    },
    proxyText: { color: colors.onProxy, fontFamily: fonts.bodyBold, fontSize: font.small },
    diagnostics: {
      color: colors.text,
      fontFamily: fonts.mono,
      fontSize: font.tiny,
      backgroundColor: colors.scrimSoft,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.sm,
    },
  }),
);
