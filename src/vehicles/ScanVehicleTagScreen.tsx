/*
 * Takes the camera from the permission check to a live scan and passes the first tag that names
 * one of the driver's vehicles to the vehicle list. start moves the phase from 'checking' to
 * scanning or to a message, a camera error moves it to 'cameraFailed', and trying again runs start
 * once more. While scanning, onCode compares each text with the driver's vehicles and either hands
 * one over and returns to the list, or shows a note for a short time. The phase decides what is
 * drawn, and focus decides whether the camera view is mounted.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import type { DashboardScreenProps } from '@/navigation/screenProps';
import { errorText } from '@/platform/errorText';
import { links } from '@/platform/links';
import { qrScanner, type QrScannerViewProps } from '@/platform/qrScanner';
import { AppColors } from '@/ui/colors';
import { Ionicons } from '@/ui/Ionicons';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { ScreenLoader } from '@/ui/ScreenLoader';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';
import { Typography } from '@/ui/typography';

import { readVehicleTag } from './vehicleTag';
import { driverVehicles, handScannedVehicle, scanTexts } from './vehicleTagScan';
import { vehicleTexts } from './vehicleTexts';

/** How long a note about a tag stays after the tag was last in view. */
export const NOT_IN_LIST_MS = 3000;

/**
 * The last three are the message phases. Their names also form the test ids, as in 'scan-refused',
 * so renaming one changes the id that tests look for.
 */
type Phase = 'checking' | 'scanning' | 'refused' | 'noCamera' | 'cameraFailed';

/**
 * The camera reads QR codes until one names a vehicle of the driver's list; then the
 * vehicle list presses that vehicle's main button. Other codes change nothing.
 */
export function ScanVehicleTagScreen({ navigation }: DashboardScreenProps<'ScanVehicleTag'>) {
  const { theme } = useTheme();
  const themed = useThemedStyles();
  const [phase, setPhase] = useState<Phase>('checking');
  // While this is undefined an empty box of the same minimum height is drawn, so the frame keeps
  // its place when a one-line note comes or goes.
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // Another tab over the scanner turns the camera off.
  const focused = useIsFocused();
  const mounted = useRef(true);
  // Set once a vehicle has been passed on and not reset while the screen is mounted. A ref,
  // because the next reading may come before React has rendered again.
  const handed = useRef(false);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The platform asks the driver the first time; a refusal is not asked again.
  const start = useCallback(async () => {
    // Leaving the scanning phase unmounts the camera view, so a retry begins with a fresh one.
    setPhase('checking');
    let state = await qrScanner.permissionState();
    // Only 'denied' is asked about. For example 'denied' may become 'blocked' after the question,
    // and the screen then ends in 'refused'.
    if (state === 'denied') state = await qrScanner.requestPermission();
    // The screen may have been closed while the platform's question was still open.
    if (!mounted.current) return;
    // Whatever is neither 'granted' nor 'unavailable' counts as refused, including a state that is
    // still 'denied'.
    setPhase(state === 'granted' ? 'scanning' : state === 'unavailable' ? 'noCamera' : 'refused');
  }, []);

  useEffect(() => {
    mounted.current = true;
    void start();
    return () => {
      mounted.current = false;
      // A note may still be waiting to be taken down when the driver leaves; clearing an undefined
      // timer does nothing.
      clearTimeout(noticeTimer.current);
    };
  }, [start]);

  // Back from the settings page: the camera may be allowed now.
  useEffect(() => {
    // The listener exists only during a refusal. start sets 'checking', which removes it, and
    // another refusal adds it again.
    if (phase !== 'refused') return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void start();
    });
    return () => subscription.remove();
  }, [phase, start]);

  const onCode = (text: string) => {
    // The same tag is often read in several frames in a row; those after the first hit are dropped
    // here.
    if (handed.current) return;
    // Asked for at each reading and not once on opening, so a list that finishes loading in the
    // meantime is used.
    const vehicles = driverVehicles();
    const reading = readVehicleTag(text, vehicles ?? []);
    if (reading.kind === 'vehicle') {
      // The flag goes up before anything else, and the vehicle is handed over before navigating,
      // so it is already waiting when the list comes back into view.
      handed.current = true;
      handScannedVehicle(reading.vehicle);
      // With pop the stack goes back to the list that is already there instead of putting a second
      // one on top.
      navigation.navigate('VehicleList', undefined, { pop: true });
    } else if (reading.kind === 'notInList') {
      // Without a loaded list no tag can be found: saying "not in your list" would mislead.
      setNotice(vehicles ? scanTexts.notInList : vehicleTexts.vehiclesNotLoaded);
      // Each new reading starts the wait afresh: a tag seen at 0 ms and again at 2000 ms keeps its
      // note until 5000 ms, not 3000.
      clearTimeout(noticeTimer.current);
      noticeTimer.current = setTimeout(() => mounted.current && setNotice(undefined), NOT_IN_LIST_MS);
    }
  };

  const onCameraError = (message: string) => {
    console.warn(`[scan] camera failed: ${message}`);
    // This phase takes the failed camera view off the screen and offers the retry.
    setPhase('cameraFailed');
  };

  // If the settings cannot be opened, the error is only logged; the refusal message and its retry
  // button stay on the screen.
  const openSettings = () => {
    links.openSettings().catch((error: unknown) => console.warn(`[scan] settings unavailable: ${errorText(error)}`));
  };

  return (
    <ScreenContainer edges={TOP_EDGES}>
      <View style={styles.toolbar}>
        <Text style={themed.title} role="heading">
          {scanTexts.scanTag}
        </Text>
        <Pressable
          style={styles.close}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={scanTexts.close}
          testID="scan-close"
        >
          <Ionicons name="close" size={28} color={theme.colors.icon} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.primary }]} />
      <View style={styles.body}>
        {phase === 'checking' ? <ScreenLoader showLoader backgroundColor="transparent" /> : null}
        {phase === 'scanning' ? (
          <>
            {focused ? (
              <Camera onCode={onCode} onError={onCameraError} style={StyleSheet.absoluteFill} testID="scan-camera" />
            ) : null}
            <View style={styles.overlay} pointerEvents="none">
              {notice ? (
                <View style={styles.notice} role="alert" testID="scan-notice">
                  <Text style={styles.noticeText}>{notice}</Text>
                </View>
              ) : (
                <View style={styles.noticePlace} />
              )}
              <View style={styles.frame} />
              <Text style={styles.hint}>{scanTexts.hint}</Text>
            </View>
          </>
        ) : null}
        {phase === 'refused' || phase === 'noCamera' || phase === 'cameraFailed' ? (
          <View style={themed.message} role="alert" testID={`scan-${phase}`}>
            <Text style={themed.messageText}>
              {phase === 'refused'
                ? scanTexts.refused
                : phase === 'noCamera'
                  ? scanTexts.noCamera
                  : scanTexts.cameraFailed}
            </Text>
            {phase === 'refused' ? (
              <Text style={themed.messageText}>
                {qrScanner.allowedIn === 'appSettings' ? scanTexts.allowInSettings : scanTexts.allowInBrowser}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {phase === 'refused' && qrScanner.allowedIn === 'appSettings' ? (
                <OutlinedButton text={scanTexts.openSettings} color={theme.colors.accentText} onPress={openSettings} />
              ) : null}
              <OutlinedButton text={scanTexts.tryAgain} color={theme.colors.accentText} onPress={() => void start()} />
            </View>
          </View>
        ) : null}
      </View>
    </ScreenContainer>
  );
}

/**
 * Defined at module level so that its identity is stable: created inside the screen, it would be a
 * new component type on each render and the camera would be remounted. render is looked up on
 * qrScanner at each call, so a swapped implementation takes effect.
 */
const Camera = (props: QrScannerViewProps) => qrScanner.render(props);

/**
 * The one colour serves both border and text, so the caller chooses it to suit the background.
 */
function OutlinedButton({ text, color, onPress }: { text: string; color: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.outlined, { borderColor: color }]}
    >
      <Text style={[styles.outlinedText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The screen draws its own toolbar and therefore asks for the top edge too; the bottom edge is
 * left out.
 */
const TOP_EDGES = ['top', 'left', 'right'] as const;
/**
 * Only the size of the drawn guide. The camera view is not told about it, so changing it does not
 * change where codes are read.
 */
const FRAME_SIZE = 230;

/**
 * What lies over the camera picture uses fixed black and white, since it has to be readable
 * against the picture and not against the theme.
 */
const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6, minHeight: 52 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  body: { flex: 1, backgroundColor: AppColors.black },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 24,
  },
  notice: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  noticePlace: { minHeight: 44 },
  noticeText: { ...Typography.body, color: AppColors.white, fontWeight: '600' },
  // A dark ring keeps the white frame visible over a white tag.
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderWidth: 3,
    borderColor: AppColors.white,
    borderRadius: 16,
    boxShadow: '0 0 0 2px rgba(0, 0, 0, 0.45)',
  },
  hint: {
    ...Typography.body,
    color: AppColors.white,
    textAlign: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 6 },
  outlined: { borderWidth: 1.5, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 16 },
  outlinedText: { fontWeight: '700', letterSpacing: 1 },
});

/**
 * The toolbar title and the message panel follow the theme. The panel fills the body with its own
 * surface colour, which covers the black meant for the camera.
 */
const useThemedStyles = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    title: { ...type.title, flex: 1, color: colors.text },
    message: { flex: 1, justifyContent: 'center', gap: 14, padding: 24, backgroundColor: colors.surface },
    messageText: { ...type.body, color: colors.text, textAlign: 'center' },
  }),
);
