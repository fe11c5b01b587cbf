import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { KESTRIX_ACCOUNT_ID } from '../../server/src/seed/accounts';
import { ActionChannel, type ChannelEvent } from '@/core/actionChannel';
import { publishWaiting } from '@/core/outbox/outboxIndex';
import { SelectionStore } from '@/core/selectionStore';
import { SessionContext, type SessionContextValue } from '@/core/sessionContext';
import { SessionStore, type PotAccessMode } from '@/core/sessionStore';
import { swapFacility } from '@/platform/facility';
import { imagePicker } from '@/platform/imagePicker';
import { createImagePickerDouble, pickedPicture } from '@/platform/imagePicker/double';
import { signaturePad } from '@/platform/signaturePad';
import { createSignaturePadDouble, type SignaturePadDouble } from '@/platform/signaturePad/double';
import { withStandInBackend } from '@/testing/backend';
import { installDoubles, type Doubles } from '@/testing/doubles';
import { Text } from '@/ui/text';

import { AnswerImagePicker } from './AnswerImagePicker';
import { loadChecklist, type ChecklistEventType, type LoadSuccess } from './checklistEngine';
import type { Checklist, Image } from './checklistRecords';
import { CheckListScreen } from './CheckListScreen';
import { MiscQuesScreen } from './MiscQuesScreen';
import { abortedHeading, PrestartAbortedScreen } from './PrestartAbortedScreen';
import { PrestartFailedScreen } from './PrestartFailedScreen';
import { offersTripDetails, PrestartPassedScreen } from './PrestartPassedScreen';
import { PrestartSignatureScreen } from './PrestartSignatureScreen';
import { PrestartSummaryScreen } from './PrestartSummaryScreen';
import { PrestartTimeProvider } from './PrestartTimeContext';
import { keepForResend, sendWaitingRuns } from './offline/outbox';
import { abortedTexts } from './prestartTexts';

const backend = withStandInBackend({ transport: 'node' });

/**
 * The same vehicle id stands as a plain 1001 in the trip-detail tests below; change both together.
 */
const UTE_VAN = { id: 1001, name: 'Ute VAN 2', operator: { id: null, name: '' } };
const DRIVER_ID = 2001;

/**
 * Carries what the profile hooks read: the time zone and the PoT mode. The mode defaults to 1, in
 * which the passed screen offers trip details; tests of other modes pass their own.
 */
const session = (potAccessMode: PotAccessMode = 1): SessionContextValue => ({
  authUser: undefined,
  userProfile: { id: DRIVER_ID, timezone: { code: 'Australia/Sydney' }, potAccessMode },
});

/**
 * Both are assigned again before each test, so helpers such as `alertTexts` must read them when
 * called and not keep a copy.
 */
let doubles: Doubles;
let pad: SignaturePadDouble;

beforeEach(async () => {
  doubles = installDoubles({ secureStoreAvailable: false });
  pad = swapFacility(signaturePad, createSignaturePadDouble());
  // The key comes from the back end's own record of the driver, so the requests carry a key it
  // knows. A driver absent from the seed fails here, before any screen opens.
  const apiKey = backend().state().users.get(DRIVER_ID)!.apiKey;
  // Signs the driver in through the store as well as the context: the kept runs are filed and sent
  // under the stored user, and the session context above has no `authUser`.
  await SessionStore.setAuthUser({ apiKey, account: { id: KESTRIX_ACCOUNT_ID }, user: { id: DRIVER_ID } });
});

/** Stands in for the screens outside the run: the route's name. */
function RouteProbe() {
  const route = useRoute();
  return <Text testID="route-probe">{route.name}</Text>;
}

/** The photograph row on a screen of its own, holding its list as an answer does. */
function PhotographRow() {
  // The list lives in state here because the row takes its images from its parent; without this
  // holder a picked picture would never appear. The names are joined into one string, so a single
  // check covers both which pictures remain and their order.
  const [images, setImages] = useState<Image[]>([]);
  return (
    <>
      <AnswerImagePicker images={images} setImages={setImages} />
      <Text testID="photo-names">{images.map((image) => image.name).join(' ')}</Text>
    </>
  );
}

const Stack = createStackNavigator();
/**
 * The keys must be the route names the screens navigate to. Run screens are the working ones, and
 * routes outside the run get a probe, so a test can see that they were reached without loading
 * them. The props are `any` because the screens share no single props type.
 */
const SCREENS: Record<string, ComponentType<any>> = {
  PhotographRow,
  DashboardStack: RouteProbe,
  CheckList: CheckListScreen,
  MiscQues: MiscQuesScreen,
  PrestartSummary: PrestartSummaryScreen,
  PrestartAborted: PrestartAbortedScreen,
  PrestartSignature: PrestartSignatureScreen,
  PrestartPassed: PrestartPassedScreen,
  PrestartFailed: PrestartFailedScreen,
  ImageViewer: RouteProbe,
  FaultHistory: RouteProbe,
  PotScreen: RouteProbe,
};

const navigationRef = createNavigationContainerRef();
/**
 * Lists the stack from the bottom up, so the last name is the screen in front. It gives undefined
 * while no navigator is mounted, which a `waitFor` simply tries again.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Opens a run screen over the dashboard. */
function open(name: string, params: Record<string, unknown>, potAccessMode?: PotAccessMode) {
  // The initial state has two routes with the second in front, so going back from the run screen
  // has a dashboard to land on. A closed run therefore reads as exactly `['DashboardStack']`.
  return render(
    <SessionContext.Provider value={session(potAccessMode)}>
      <PrestartTimeProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 1, routes: [{ name: 'DashboardStack' }, { name, params }] }}
        >
          <Stack.Navigator>
            {Object.entries(SCREENS).map(([route, component]) => (
              <Stack.Screen key={route} name={route} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PrestartTimeProvider>
    </SessionContext.Provider>,
  );
}

/** The Ute's checklist as the engine loads it, for the screens after the question screen. */
async function loadedChecklist(): Promise<Checklist> {
  const channel = new ActionChannel<ChecklistEventType>();
  let ready: LoadSuccess | undefined;
  // Subscribed before the load starts, so the success event cannot pass unheard. Other events are
  // ignored; after a failed load `ready` stays undefined and the return below throws, which ends
  // the test at the load and not at a later, less clear check.
  channel.getObservable().subscribe((event: ChannelEvent<ChecklistEventType>) => {
    if (event.type === 'LOAD_CHECKLIST_SUCCESS') ready = event.data as LoadSuccess;
  });
  await loadChecklist(channel, UTE_VAN.id);
  return ready!.checklist;
}

function answerAll(checklist: Checklist, optionIndex = 0) {
  // Changes the loaded questions in place, the closing one included. A test that needs the closing
  // question open must set its answer back to -1 afterwards. With the default index every question
  // gets its first option.
  for (const q of checklist.questions) q.selectedAnswerID = q.answerOptions[optionIndex].id;
}

/**
 * Throws when the text is missing or shown more than once, so a press also proves that there is
 * exactly one such button at that moment. It does not wait; await the text first after a step.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text, { exact: true }));
const alertTexts = () => doubles.alerts.shown.map((a) => a.message);

describe('the question screen', () => {
  // The run is walked forward once and back twice: the first back stays inside the checklist, the
  // second would leave it and so has to ask.
  it('steps on a tap, goes back with BACK and the back key, and asks before the back key ends the run', async () => {
    open('CheckList', { vehicle: UTE_VAN, severity: 'ok' });
    expect(await screen.findByText('1/8')).toBeTruthy();
    // A second tap while the step and its fade run is ignored: one answer, one step.
    press('Yes');
    // Pressed with no wait in between, so it lands while the first step is still running. Were it
    // counted, the check below would find the third question and not 2/8.
    press('Yes');
    expect(await screen.findByText('Are all lights and indicators working?')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('2/8')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('BACK')).toBeTruthy());

    // A navigation back, as the back key makes it. The screen holds it and shows the previous
    // question, so the route stays and only the question changes.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Are the tyres in good condition and correctly inflated?')).toBeTruthy();
    // NEXT appears because this question already has an answer, and the checked option below shows
    // that the answer outlived the step forward and back.
    await waitFor(() => expect(screen.getByText('NEXT')).toBeTruthy());
    expect(screen.getByTestId('answer-30111')).toBeChecked();

    // On the first question, with an answer recorded, the back key asks first.
    await act(async () => navigationRef.goBack());
    expect(alertTexts()).toContain('Are you sure you want to exit?');
    // The route is still there while the question is open: nothing is left until the driver
    // confirms.
    expect(routeNames()).toEqual(['DashboardStack', 'CheckList']);
    // Takes the newest alert, and its button is run inside `act` because it leads to a navigation
    // and a new render.
    const dialog = doubles.alerts.shown.at(-1)!;
    await act(async () => dialog.buttons.find((b) => b.text === 'Yes')!.onPress!());
    await waitFor(() => expect(routeNames()).toEqual(['DashboardStack']));
  });

  it('asks for the details an answer needs before it goes on', async () => {
    open('CheckList', { vehicle: UTE_VAN, severity: 'ok' });
    // The promise only waits for the option to appear and then hands its text to `press`, which by
    // itself would throw while the checklist is still loading.
    press(await screen.findByText('Worn or low pressure').then(() => 'Worn or low pressure'));
    await screen.findByTestId('detail-area');
    press('NEXT');
    // NEXT with no comment typed leaves the question in place; the same press succeeds once the
    // comment is filled in.
    expect(alertTexts()).toContain('Add details before proceeding.');
    fireEvent.changeText(screen.getByTestId('answer-comments'), 'Front left low');
    press('NEXT');
    expect(await screen.findByText('How much tread depth remains?')).toBeTruthy();
    // The chosen answer brings in a follow-up question right after its own, so the run grows from
    // 8 to 9 and the follow-up stands second.
    expect(screen.getByText('2/9')).toBeTruthy();
  });

  it('shows the load failure and closes', async () => {
    // The answer has status 200 but holds no checklist, so this covers a load that fails on its
    // content and not on the connection.
    backend().addFault({ path: 'PrestartAssetCheckList', status: 200, body: { checklists: [] } });
    open('CheckList', { vehicle: UTE_VAN, severity: 'ok' });
    await waitFor(() => expect(routeNames()).toEqual(['DashboardStack']));
    // Compared as a whole list: the driver must be told once, with no second alert from the
    // closing.
    expect(alertTexts()).toEqual(['Error loading checklist, please try after some time']);
  });
});

describe('taps at a driver’s pace', () => {
  const ILOAD = { id: 1008, name: 'iLoad 03', operator: { id: null, name: '' } }; // open fault on the lights

  /**
   * Holds every fade-in at its start until released: the clock of the fade stands still
   * while a question has only just appeared.
   */
  function holdFadeIns() {
    // Holds the end callbacks of fade-ins. Until one is called, the animation has not finished as
    // far as the screen can tell.
    const held: (() => void)[] = [];
    jest.spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode').mockImplementation((...args: unknown[]) => {
      // The first two arguments are passed over; the third is the animation's configuration and
      // the fourth its end callback.
      const [, , config, end] = args as [number, number, { toValue: number }, (result: object) => void];
      // A target of 1 marks a fade-in, which is held. Any other animation, such as the fade-out
      // before a step, ends by itself shortly after, or the next question would never come.
      if (config.toValue === 1) held.push(() => end({ finished: true }));
      else setTimeout(() => end({ finished: true }), 16);
    });
    return {
      // A getter, so a `waitFor` reads the present count on every try and not the one from when
      // the helper was called.
      get holding() {
        return held.length;
      },
      // The list is emptied before the callbacks run, so a fade-in that one of them starts is held
      // for the next release and not ended in this one.
      release: () => act(async () => held.splice(0).forEach((finish) => finish())),
    };
  }

  afterEach(() => jest.restoreAllMocks());

  /** Taps the answer the moment the question appears, before its fade-in has ended. */
  async function tapOnArrival(fades: ReturnType<typeof holdFadeIns>, question: string, answer: string) {
    await screen.findByText(question);
    // Exactly one held fade-in means that this question has begun to appear and that none is left
    // over from the question before. The tap must come before the release, or it would be an
    // ordinary late tap and prove nothing.
    await waitFor(() => expect(fades.holding).toBe(1));
    press(answer);
    await fades.release();
  }

  it('a tap on a question that has only just appeared moves on like a later one', async () => {
    open('CheckList', { vehicle: UTE_VAN, severity: 'ok' });
    expect(await screen.findByText('1/8')).toBeTruthy();
    // Installed after the first question is shown, so the first "Yes" is a plain tap and the
    // following three fall inside a held fade-in. Four answers lead to the fifth question, 5/8.
    const fades = holdFadeIns();
    press('Yes');
    await tapOnArrival(fades, 'Are all lights and indicators working?', 'Yes');
    await tapOnArrival(fades, 'Is the windscreen free of cracks and chips?', 'Yes');
    await tapOnArrival(fades, 'Do the brakes work correctly?', 'Yes');
    expect(await screen.findByText('Are you fit to drive today?')).toBeTruthy();
    expect(screen.getByText('5/8')).toBeTruthy();
  });

  it('records a quick "Yes" on a question with an open fault, not the fault’s answer', async () => {
    open('CheckList', { vehicle: ILOAD, severity: 'fault', skipInterval: true });
    expect(await screen.findByText('1/8')).toBeTruthy();
    const fades = holdFadeIns();
    press('Yes');
    // The question has an open fault, whose answer is "One or more lights out". The quick "Yes"
    // must win over it, which is checked by coming back to the question below.
    await tapOnArrival(fades, 'Are all lights and indicators working?', 'Yes');
    expect(await screen.findByText('Is the windscreen free of cracks and chips?')).toBeTruthy();
    expect(screen.getByText('3/8')).toBeTruthy();

    await waitFor(() => expect(fades.holding).toBe(1));
    // Ends the third question's fade-in before BACK is pressed, so the step back starts from a
    // settled screen.
    await fades.release();
    press('BACK');
    expect(
      await screen.findByText('Fault has already been reported. You can select another answer if required.'),
    ).toBeTruthy();
    await fades.release();
    // Both radios are checked, as the fault notice is shown here whichever answer is recorded and
    // so tells nothing about the choice.
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'One or more lights out' })).not.toBeChecked();
  });
});

describe('the closing question', () => {
  it('records a chosen answer with NEXT; SKIP appears only while nothing is chosen', async () => {
    const checklist = await loadedChecklist();
    answerAll(checklist);
    const closing = checklist.questions[checklist.questions.length - 1];
    // -1 stands for no answer. It undoes what `answerAll` recorded here, since SKIP is shown only
    // while nothing is chosen.
    closing.selectedAnswerID = -1;
    open('MiscQues', { vehicle: UTE_VAN, severity: 'ok', checklist });
    expect(await screen.findByText('SKIP')).toBeTruthy();
    press('Nothing to report');
    expect(screen.queryByText('SKIP')).toBeNull();
    press('NEXT');
    await waitFor(() => expect(routeNames()).toContain('PrestartSignature'));
    // Read from the test's own object: the screen records the answer in the checklist it was
    // given.
    expect(closing.selectedAnswerID).toBe(39011);
  });

  it('takes the driver’s classification: a critical one goes to the summary as critical', async () => {
    const checklist = await loadedChecklist();
    answerAll(checklist);
    const closing = checklist.questions[checklist.questions.length - 1];
    open('MiscQues', { vehicle: UTE_VAN, severity: 'ok', checklist });
    press(await screen.findByText('Yes - something to report').then(() => 'Yes - something to report'));
    press('CRITICAL FAULT');
    press('NEXT');
    // Classifying the fault is not enough: without a comment NEXT only alerts, and the same press
    // goes on once there is one.
    expect(alertTexts()).toEqual(['Add details before proceeding.']);
    fireEvent.changeText(screen.getByPlaceholderText('Add comments'), 'Smoke from the bonnet');
    press('NEXT');
    expect(
      await screen.findByText('1 Critical Faults resulting in non-usable condition for this vehicle'),
    ).toBeTruthy();
    expect(screen.getByText(/Misc: Smoke from the bonnet/)).toBeTruthy();
    // The driver's classification is written onto the chosen option itself, so the summary counts
    // it as critical although the run was entered as "ok".
    expect(closing.answerOptions[1].severity).toBe('Critical');
  });
});

describe('the signature screen', () => {
  it('enables SUBMIT with a stroke, sends one submission for two presses, and opens the outcome on the dashboard', async () => {
    const checklist = await loadedChecklist();
    answerAll(checklist);
    open('PrestartSignature', { vehicle: UTE_VAN, severity: 'ok', checklist });
    const submit = await screen.findByTestId('submit');
    expect(submit.props.accessibilityState).toMatchObject({ disabled: true });
    act(() => pad.stroke());
    await waitFor(() =>
      expect(screen.getByTestId('submit').props.accessibilityState).toMatchObject({ disabled: false }),
    );
    fireEvent.press(screen.getByTestId('submit'));
    // The second press follows before the first submission has ended. One request below shows that
    // it was dropped, not queued.
    fireEvent.press(screen.getByTestId('submit'));
    // The signature screen is gone from the stack, so going back from the outcome cannot return to
    // a run already submitted.
    await waitFor(() => expect(routeNames()).toEqual(['DashboardStack', 'PrestartPassed']));
    const sent = backend().requests({ path: 'submitresults' });
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ user_lat: '-33.8688', user_long: '151.2093' });
  });

  it('takes the position afresh: a visit that cannot read one sends 0', async () => {
    const checklist = await loadedChecklist();
    answerAll(checklist);
    // The first visit has a position and is entered as critical, which decides its outcome
    // although every answer is the first option.
    const first = open('PrestartSignature', { vehicle: UTE_VAN, severity: 'critical', checklist });
    await screen.findByTestId('submit');
    act(() => pad.stroke());
    fireEvent.press(screen.getByTestId('submit'));
    // A run entered for a vehicle with critical faults always ends on the failed screen.
    await waitFor(() => expect(routeNames()).toEqual(['DashboardStack', 'PrestartFailed']));
    expect(screen.getByText('Thanks for submitting additional information')).toBeTruthy();
    first.unmount();

    // Set between the two visits. If the second visit reused the earlier reading, its request
    // would carry the coordinate strings and not the number 0.
    doubles.deviceLocation.position = { failure: 'no fix' };
    answerAll(checklist, 0);
    open('PrestartSignature', { vehicle: UTE_VAN, severity: 'ok', checklist });
    await screen.findByTestId('submit');
    act(() => pad.stroke());
    fireEvent.press(screen.getByTestId('submit'));
    // The count includes the first visit's request, so the second visit's body is at index 1.
    await waitFor(() => expect(backend().requests({ path: 'submitresults' })).toHaveLength(2));
    expect(backend().requests({ path: 'submitresults' })[1].body).toMatchObject({ user_lat: 0, user_long: 0 });
  });

  it('after a failed submission clears the pad, keeps the answers and goes back when asked', async () => {
    const checklist = await loadedChecklist();
    answerAll(checklist);
    // `times: 1` refuses a single submission.
    backend().addFault({ path: 'submitresults', status: 400, body: { message: 'no' }, times: 1 });
    open('PrestartSignature', { vehicle: UTE_VAN, severity: 'ok', checklist });
    await screen.findByTestId('submit');
    act(() => pad.stroke());
    fireEvent.press(screen.getByTestId('submit'));
    await waitFor(() => expect(alertTexts()).toContain('Error while submitting checklist, please try again'));
    // The pad and the button go together: with the strokes cleared, SUBMIT is disabled until the
    // driver signs again, while the answers need not be given again.
    expect(pad.strokes).toBe(0);
    expect(screen.getByTestId('submit').props.accessibilityState).toMatchObject({ disabled: true });
    expect(checklist.questions.every((q) => q.selectedAnswerID !== -1)).toBe(true);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['DashboardStack']));
  });
});

describe('run screen headings', () => {
  it.each([
    ['CheckList', 'PRE START CHECKLIST'],
    ['MiscQues', 'Almost Done!'],
    ['PrestartSummary', 'SUMMARY OF REPORTED FAULTS'],
    ['PrestartSignature', 'ALMOST DONE'],
    ['PrestartAborted', abortedTexts.TITLE_NON_CRITICAL_FAULTS],
  ])('%s shows "%s" in the checklist screens’ heading colour', async (name, heading) => {
    const checklist = await loadedChecklist();
    // Index 4 is the fifth question, the same one `abortIndex` names below. The aborted screen's
    // heading depends on the severity of this answer, so the two must point at the same question.
    checklist.questions[4].selectedAnswerID = 30152; // "No - end the check"
    open(name, { vehicle: UTE_VAN, severity: 'ok', checklist, abortIndex: 4 });
    const text = await screen.findByText(heading);
    // The style may be a nested list; flattening it gives the colour that finally applies.
    expect(StyleSheet.flatten(text.props.style).color).toBe('#B00020');
  });
});

describe('the photograph row', () => {
  it('takes up to five photographs, refuses a library picture over 10 MiB, and acts again after a removal', async () => {
    const picker = swapFacility(imagePicker, createImagePickerDouble());
    // One byte over the limit: 10 × 1024 × 1024 is 10,485,760.
    picker.queue.push(pickedPicture({ fileSize: 10_485_761 }));
    open('PhotographRow', {});
    const library = await screen.findByTestId('pick-library');
    await act(async () => fireEvent.press(library));
    expect(alertTexts()).toEqual(['Image size too large']);
    expect(screen.queryAllByTestId('answer-photo')).toHaveLength(0);

    for (let i = 0; i < 5; i += 1) {
      // Each picture has its own height, 300 to 304, so its name tells which one it is. The
      // presses alternate: library for 0, 2 and 4, camera for 1 and 3.
      picker.queue.push(pickedPicture({ width: 500, height: 300 + i }));
      await act(async () => fireEvent.press(screen.getByTestId(i % 2 ? 'pick-camera' : 'pick-library')));
    }
    expect(screen.getAllByTestId('answer-photo')).toHaveLength(5);
    expect(screen.getByTestId('pick-camera').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(screen.getByTestId('pick-camera')));
    // Six requests are the refused picture and the five accepted ones. The press on the full row
    // must not reach the picker.
    expect(picker.asked).toHaveLength(6);

    fireEvent.press(screen.getByTestId('remove-photo-1'));
    expect(screen.getAllByTestId('answer-photo')).toHaveLength(4);
    // The names join height and width, so 300 by 500 gives `image_300500`. `remove-photo-1` counts
    // from 0 and takes out the second picture, 301; the others keep their order.
    expect(screen.getByTestId('photo-names').props.children).toBe(
      'image_300500 image_302500 image_303500 image_304500',
    );
    expect(screen.getByTestId('pick-camera').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByLabelText('Photograph 1'));
    await waitFor(() => expect(routeNames()).toContain('ImageViewer'));
  });
});

describe('a run screen opened without its run', () => {
  it.each(['MiscQues', 'PrestartSummary', 'PrestartAborted', 'PrestartSignature'])(
    '%s goes back to the vehicle list',
    async (name) => {
      // No checklist is passed, as when a route is restored without its run. The screen must leave
      // by itself and not fail while rendering.
      open(name, { vehicle: UTE_VAN, severity: 'ok' });
      await waitFor(() => expect(routeNames()).toEqual(['DashboardStack']));
      expect(screen.getByTestId('route-probe')).toBeTruthy();
    },
  );
});

describe('the early-end and outcome screens', () => {
  it.each([
    ['Critical', abortedTexts.TITLE_CRITICAL_FAULTS],
    ['Fault', abortedTexts.TITLE_NON_CRITICAL_FAULTS],
    ['Ok', abortedTexts.TITLE_ENDED_EARLY],
  ])('an early end on a "%s" answer reads as such', (severity, text) => {
    expect(abortedHeading(severity)).toBe(text);
  });

  it('opens the closing question from an early end with the abort index', async () => {
    const checklist = await loadedChecklist();
    checklist.questions[4].selectedAnswerID = 30152;
    open('PrestartAborted', { vehicle: UTE_VAN, severity: 'ok', checklist, abortIndex: 4 });
    expect(await screen.findByText(abortedTexts.TITLE_NON_CRITICAL_FAULTS)).toBeTruthy();
    // The number shown is the index plus one: abort index 4 reads as "5.".
    expect(screen.getByText(/^5\.\s+Are you fit to drive today\?\s+No - end the check/)).toBeTruthy();
    press('NEXT');
    expect(await screen.findByText('Almost Done!')).toBeTruthy();
  });

  // Mode 0 offers nothing. Mode 1 offers the details with or without a PoT already selected. In
  // mode 2 a selection without a PoT stops the offer when it is for this vehicle, 1001, but not
  // when it is for another, 1003.
  it.each<[number, { assetId: number; pot: unknown } | undefined, boolean]>([
    [0, undefined, false],
    [1, undefined, true],
    [2, { assetId: 1001, pot: null }, false],
    [2, { assetId: 1003, pot: null }, true],
    [1, { assetId: 1001, pot: { id: 801, name: 'Client Meeting' } }, true],
  ])('PoT mode %s with selection %j: trip details offered %s', (mode, selection, offered) => {
    expect(offersTripDetails(mode, selection as never, 1001)).toBe(offered);
  });

  it('passed: offers the trip details, which open the PoT screen on the dashboard; suspended never does', async () => {
    open('PrestartPassed', { vehicle: UTE_VAN, severity: 'ok' }, 1);
    expect(await screen.findByText('Set trip details for the trip on this vehicle')).toBeTruthy();
    press('SET TRIP DETAILS');
    // The PoT screen takes the place of the outcome screen, so going back from it leads to the
    // dashboard.
    await waitFor(() => expect(routeNames()).toEqual(['DashboardStack', 'PotScreen']));
    screen.unmount();

    await SelectionStore.saveSelectedPot(1001, 'Ute VAN 2', null, '', 0, DRIVER_ID);
    // The mode is still 1, so it is the early end, given by the abort index, that takes the button
    // away.
    open('PrestartPassed', { vehicle: UTE_VAN, severity: 'ok', abortIndex: 4 }, 1);
    expect(await screen.findByText('Pre-Start Checklist Has Suspended')).toBeTruthy();
    expect(screen.queryByText('SET TRIP DETAILS')).toBeNull();
  });

  describe('while the check waits to be sent', () => {
    async function keepSigned(severity: 'ok' | 'critical', abortIndex?: number) {
      const checklist = await loadedChecklist();
      answerAll(checklist);
      // Keeps the run without sending it, under the driver signed in before the test, and
      // publishes the waiting vehicles. The outcome screens opened next find this vehicle among
      // them.
      await keepForResend({
        vehicle: UTE_VAN,
        severity,
        checklist,
        signature: { name: '', url: '', base64String: 'data:image/png;base64,AAAA' },
        abortIndex,
        startTime: '2026-12-24 04:00:00',
        endTime: '2026-12-24 04:05:00',
        latitude: 0,
        longitude: 0,
        operatorId: null,
      });
    }
    const NOT_SENT = 'Not sent yet: your fleet manager has not received this check.';
    // Nothing waits from an earlier test: the store of this one starts empty.
    beforeEach(() => act(() => publishWaiting()));

    // [screen, entry severity, abort index, what the outcome still says]
    it.each<[string, 'ok' | 'critical', number | undefined, string[]]>([
      ['PrestartPassed', 'ok', undefined, ['Pre-Start Checklist Has Passed', 'SET TRIP DETAILS']],
      ['PrestartPassed', 'ok', 4, ['Pre-Start Checklist Has Suspended']],
      ['PrestartFailed', 'ok', undefined, ['PRE-START CHECKLIST HAS FAILED', "Don't use this vehicle."]],
      ['PrestartFailed', 'critical', undefined, ["DON'T USE THIS VEHICLE UNTIL EXISTING CRITICAL FAULTS RESOLVE"]],
    ])(
      '%s (%s, ended at %s) says it is not sent and still tells the outcome',
      async (name, severity, abortIndex, says) => {
        await keepSigned(severity, abortIndex);
        open(name, { vehicle: UTE_VAN, severity, abortIndex }, 1);
        expect(await screen.findByText(NOT_SENT)).toBeTruthy();
        for (const text of says) expect(screen.getByText(text)).toBeTruthy();
        // While the run waits, no text may say that anyone was notified, since the back end has
        // not received the check.
        expect(screen.queryByText(/notified/)).toBeNull();
      },
    );

    it('tells the fleet manager was notified once the check is sent', async () => {
      await keepSigned('ok');
      open('PrestartFailed', { vehicle: UTE_VAN, severity: 'ok' });
      expect(await screen.findByText(NOT_SENT)).toBeTruthy();
      // The end of the pass publishes the waiting vehicles again, and the screen already open
      // changes its text from that, without being reopened. `act` covers those renders.
      await act(async () => void (await sendWaitingRuns()));
      expect(await screen.findByText("Fleet Manager has been notified. Don't use this vehicle.")).toBeTruthy();
      expect(screen.queryByText(NOT_SENT)).toBeNull();
      expect(
        backend()
          .state()
          .submissions.filter((s) => s.assetId === UTE_VAN.id),
      ).toHaveLength(1);
    });

    it('says nothing of it after a check that was sent at once', async () => {
      // No run is kept here, so the vehicle is not among the waiting ones. Mode 0 also leaves out
      // the trip details, and the plain message is shown.
      open('PrestartPassed', { vehicle: UTE_VAN, severity: 'ok' }, 0);
      expect(await screen.findByText('You can operate the vehicle')).toBeTruthy();
      expect(screen.queryByText(NOT_SENT)).toBeNull();
    });
  });
});
