/*
 * Exercises the confirm, toast, sound and loading services against fakes put in place of the Ionic
 * controllers, the platform and the audio player. The fakes record the options or calls they
 * receive, and the tests compare those records with what the operator should get. Several fakes
 * also hold a promise open until the test settles it, which shows what a service waits for and
 * what it does not. The fakes have to be provided before the service is injected, because the
 * services take their controllers when they are constructed.
 */
import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  Platform,
  ToastController,
  ToastOptions,
} from '@ionic/angular';
import { PagePaint } from '@platform/page-paint/page-paint';
import { AudioPlayer } from '@platform/audio/audio-player';
import { ScriptedAudioPlayer } from '@dev-shell/scripted-audio-player';
import { AudioService } from './audio.service';
import { ConfirmAnswer, ConfirmService } from './confirm.service';
import { LoadingService } from './loading.service';
import { NotifMessageService } from './notif-message.service';
import { until } from '@testing/wait';

/** An overlay controller whose overlays show at once and close only when the test says so. */
function fakeOverlays<O>() {
  const created: O[] = [];
  // Replaced by each `create`, so it closes the overlay made last; before the first one it does
  // nothing.
  let closeWith: (role?: string, data?: unknown) => void = () => undefined;
  const controller = {
    create: async (options: O) => {
      created.push(options);
      // Stays pending until the test calls `close`, as a real overlay stays open until someone
      // closes it.
      const closed = new Promise<{ role?: string; data?: unknown }>(
        (resolve) => (closeWith = (role, data) => resolve({ role, data })),
      );
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  return {
    controller,
    created,
    // Looks `closeWith` up at the time of the call. Returning the variable itself would hand out
    // the initial function that does nothing.
    close: (role?: string, data?: unknown) => closeWith(role, data),
  };
}

describe('ConfirmService', () => {
  function confirmService() {
    const alerts = fakeOverlays<AlertOptions>();
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: alerts.controller }],
    });
    return { alerts, service: TestBed.inject(ConfirmService) };
  }

  // Only the "confirm" role counts as a yes; an overlay closed without a role is a no, like the
  // backdrop.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('closed with role %j answers %s', async (role, expected) => {
    const { alerts, service } = confirmService();
    const answer = service.confirm({
      question: 'Are you sure you want to refresh?',
      confirmText: 'Refresh',
    });
    // The alert must exist before it is closed: a close that came earlier would go to the initial
    // empty function, and the answer would never settle.
    await until(() => expect(alerts.created).toHaveLength(1));
    alerts.close(role);
    expect(await answer).toBe(expected);
  });

  it('hands the words over as plain fields, laid out by a style class, never as markup', async () => {
    const { alerts, service } = confirmService();
    // The answer is left pending on purpose, since this case looks only at the options and never
    // closes the alert.
    void service.confirm({
      question: 'Are you sure you want to refresh?',
      confirmText: 'Refresh',
    });
    await until(() => expect(alerts.created).toHaveLength(1));
    expect(alerts.created[0]).toEqual({
      header: 'Confirm!',
      subHeader: 'Are you sure you want to refresh?',
      message: 'This action cannot be undone.',
      cssClass: 'duv-confirm',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: 'Refresh', role: 'confirm' },
      ],
    });
    // Searches the serialised options as a whole, so an angle bracket in a button or in a field
    // added later would fail as well.
    expect(JSON.stringify(alerts.created[0])).not.toMatch(/[<>]/);
  });

  describe('ask', () => {
    const input = { name: 'password', type: 'text' as const, placeholder: 'Type "CONFIRM"' };
    // Asks with a null note, a question of two lines and one input, so the cases below cover the
    // optional parts of the request that the plain confirmation above leaves at their defaults.
    function asked() {
      const { alerts, service } = confirmService();
      const answer = service.ask({
        header: 'Warning!',
        question: 'This will remove all items in your cart.\nDo wish to continue?',
        note: null,
        confirmText: 'Clear',
        inputs: [input],
      });
      return { alerts, answer };
    }

    // Values come back only with "confirm", and as an empty record when the overlay hands over no
    // data. In the "cancel" row the typed "x" is dropped although the overlay passed it on.
    it.each<[string | undefined, unknown, ConfirmAnswer]>([
      [
        'confirm',
        { values: { password: 'CONFIRM' } },
        { kind: 'confirmed', values: { password: 'CONFIRM' } },
      ],
      ['confirm', undefined, { kind: 'confirmed', values: {} }],
      ['cancel', { values: { password: 'x' } }, { kind: 'cancelled' }],
      ['backdrop', undefined, { kind: 'dismissed' }],
      [undefined, undefined, { kind: 'dismissed' }],
    ])('closed with role %j and data %j answers %j', async (role, data, expected) => {
      const { alerts, answer } = asked();
      await until(() => expect(alerts.created).toHaveLength(1));
      alerts.close(role, data);
      expect(await answer).toEqual(expected);
    });

    it('hands over the inputs, no note when none, and keeps the line breaks of a long question', async () => {
      const { alerts } = asked();
      await until(() => expect(alerts.created).toHaveLength(1));
      // There is no `message` because the note is null; leaving the note out would have brought
      // the default text. The line break in the question is what turns `cssClass` into a list of
      // two.
      expect(alerts.created[0]).toEqual({
        header: 'Warning!',
        subHeader: 'This will remove all items in your cart.\nDo wish to continue?',
        cssClass: ['duv-confirm', 'duv-confirm-lines'],
        inputs: [input],
        buttons: [
          { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
          { text: 'Clear', role: 'confirm' },
        ],
      });
    });
  });
});

describe('NotifMessageService', () => {
  // Each row pairs a call with the exact options it should produce. "showMessageWithOK" expects no
  // duration, so that nothing but its button closes it, while the last three rows pin the defaults
  // of `toast`: 3000 ms, middle, "toastError". Its style argument comes before its position, the
  // reverse of `presentToast`.
  it.each<[string, (n: NotifMessageService) => Promise<void>, ToastOptions]>([
    [
      'showMessage',
      (n) => n.showMessage('<b>x</b>', 'middle', 3000, 'toastErrorBig'),
      { message: '<b>x</b>', position: 'middle', duration: 3000, cssClass: 'toastErrorBig' },
    ],
    [
      'showMessageWithOK',
      (n) => n.showMessageWithOK('m', 'bottom', 'toastError'),
      {
        message: 'm',
        position: 'bottom',
        cssClass: 'toastError',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      },
    ],
    [
      'presentToast',
      (n) => n.presentToast('m', 'bottom', 'toastSuccess'),
      { message: 'm', position: 'bottom', duration: 3000, cssClass: 'toastSuccess' },
    ],
    [
      'toast',
      (n) => n.toast('Password Invalid!'),
      { message: 'Password Invalid!', position: 'middle', duration: 3000, cssClass: 'toastError' },
    ],
    [
      'toast in another style',
      (n) => n.toast('Login Successful', 'toastSuccess'),
      { message: 'Login Successful', position: 'middle', duration: 3000, cssClass: 'toastSuccess' },
    ],
    [
      'toast elsewhere',
      (n) => n.toast('m', 'toastError', 'bottom'),
      { message: 'm', position: 'bottom', duration: 3000, cssClass: 'toastError' },
    ],
  ])('%s shows its toast and completes while it is still open', async (_op, call, expected) => {
    const toasts = fakeOverlays<ToastOptions>();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: toasts.controller }],
    });
    // The fake toast is never closed, so a method that waited for the dismissal would hang here
    // until the test timed out.
    await call(TestBed.inject(NotifMessageService));
    expect(toasts.created).toEqual([expected]);
  });

  // A toast can fail at two points, while it is created and while it is presented; `toast` has to
  // swallow both, so that a notice does not break the work that raised it.
  it.each([
    ['cannot be made', { create: () => Promise.reject(new Error('no overlay host')) }],
    [
      'cannot be shown',
      {
        create: async () => ({ present: () => Promise.reject(new Error('detached')) }),
      },
    ],
  ])('toast completes when the toast %s', async (_case, controller) => {
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    await expect(TestBed.inject(NotifMessageService).toast('m')).resolves.toBeUndefined();
  });

  it('presentAlert shows the message with one "Close" button', async () => {
    const alerts = fakeOverlays<AlertOptions>();
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: alerts.controller }],
    });
    await TestBed.inject(NotifMessageService).presentAlert('Saved');
    expect(alerts.created).toEqual([{ message: 'Saved', buttons: ['Close'] }]);
  });
});

describe('AudioService', () => {
  let ready: () => void;
  let player: ScriptedAudioPlayer;
  let audio: AudioService;

  beforeEach(() => {
    // A promise runs its executor at once, so `ready` is already set when a test starts, while the
    // platform stays unready until the test calls it.
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => platformReady } },
        { provide: AudioPlayer, useClass: ScriptedAudioPlayer },
      ],
    });
    audio = TestBed.inject(AudioService);
    player = TestBed.inject(AudioPlayer) as ScriptedAudioPlayer;
  });

  it('waits for the platform, then plays each sound through the one player in call order', async () => {
    const done = Promise.all([audio.playSuccess(), audio.playFailed(), audio.playSuccess()]);
    // Gives pending continuations a turn, so the empty list shows that the sounds are held back by
    // the platform and not merely by the call being asynchronous.
    await Promise.resolve();
    expect(player.plays).toEqual([]);
    ready();
    await done;
    // All three calls wait on the same promise, whose continuations run in the order they were
    // attached; that keeps the sounds in call order.
    expect(player.plays).toEqual([
      'assets/audio/success_sound.mp3',
      'assets/audio/error_sound.mp3',
      'assets/audio/success_sound.mp3',
    ]);
  });

  it('fails when the sound cannot be played', async () => {
    player.scenario.audioFailsWith = 'NotSupportedError';
    // Without this the call would wait for the platform for ever and never reach the player that
    // fails.
    ready();
    await expect(audio.playFailed()).rejects.toMatchObject({ name: 'NotSupportedError' });
  });
});

describe('LoadingService', () => {
  /** Overlays that record what they were asked, with a paint the test lets happen. */
  function loadingService(presentFails = false) {
    // Shared by the loading controller and the paint fake, so the order of events between the two
    // can be checked.
    const events: string[] = [];
    // Set only once `painted` has been called; letting the paint happen before that would throw.
    let paint!: () => void;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (o: LoadingOptions) => {
              // The message goes in front and is blanked in the copy; JSON leaves undefined fields
              // out, so what follows shows just the other options, such as
              // {"spinner":"dots","animated":false}.
              events.push(`create ${o.message} ${JSON.stringify({ ...o, message: undefined })}`);
              return {
                present: async () => {
                  // Throws before anything is recorded, so a failed overlay leaves "create"
                  // without a "present" after it.
                  if (presentFails) throw new Error('cannot be shown');
                  events.push('present');
                },
                dismiss: async () => (events.push('dismiss'), true),
              };
            },
          },
        },
        {
          provide: PagePaint,
          useValue: {
            painted: () => (events.push('painted?'), new Promise<void>((done) => (paint = done))),
          },
        },
      ],
    });
    return { events, paint: () => paint(), service: TestBed.inject(LoadingService) };
  }

  it('a bridge comes and goes without animation, and closes only once it has been painted', async () => {
    const { events, paint, service } = loadingService();
    const shown = await service.bridge('Tap processing... Please wait!');
    expect(events).toEqual([
      'create Tap processing... Please wait! {"spinner":"dots","animated":false}',
      'present',
    ]);
    // Not awaited yet: the handle first waits for a paint, which happens only when `paint` is
    // called below, so awaiting here would never end.
    const closed = shown.dismiss();
    await until(() => expect(events.at(-1)).toBe('painted?'));
    paint();
    await closed;
    expect(events.slice(-2)).toEqual(['painted?', 'dismiss']);
  });

  it('a bridge that cannot be shown closes what was made and hands back a handle that closes nothing', async () => {
    const { events, service } = loadingService(true);
    const shown = await service.bridge('Sending data... Please wait!');
    await shown.dismiss();
    // After the "create" entry is cut off, the single "dismiss" is the clean-up done when
    // presenting failed. Dismissing the returned handle adds neither a "painted?" nor a second
    // "dismiss".
    expect(events.slice(1)).toEqual(['dismiss']);
  });
});
