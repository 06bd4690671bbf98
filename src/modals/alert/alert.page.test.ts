/*
 * Renders the alert page through its real module and template and checks what the operator sees
 * for each kind of scan result. Each row of the case table gives the inputs, the expected pictures
 * and the expected texts; `render` turns the page into the same two lists for comparison. Separate
 * tests cover the blanks of a special QR and closing by tap. The modal controller is a stub shared
 * by the whole suite, so its calls are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AlertPageProps } from '@models/scan-result';
import { AlertPage } from './alert.page';
import { AlertPageModule } from './alert.module';

/**
 * The paths are written out instead of taken from the page's `PICTURES`, so a changed path there
 * fails these tests.
 */
const OK = 'assets/imgs/success.png';
const FAILED = 'assets/imgs/failed.png';
const VIP = 'assets/imgs/vip.png';
const AVATAR = 'assets/imgs/avatars/default_avatar.png';
const CAUTION = 'assets/imgs/caution.png';

/**
 * Used in two places: spread at the top of `data` for an accepted tap, and under `details` for a
 * refused one, where the page looks for the guest.
 */
const guest = {
  contactNameFirst: 'Hana',
  contactNameLast: 'Host',
  guestNameFirst: 'Gil',
  guestNameMiddle: 'M',
  guestNameLast: 'Guest',
  imageProfile: 'https://img.test/g.png',
  guestBirthday: '1990-01-02',
  routeName: 'Main Gate',
  imageID: 'https://img.test/id.png',
  note2Date: 'Fever noted 2026-03-08',
};

describe('AlertPage', () => {
  // Has to return a promise, because the page calls `catch` on the result of `dismiss`.
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };

  beforeEach(() => {
    // Clears the recorded calls but keeps the resolving implementation; without it the tap tests
    // would count taps of earlier tests.
    modal.dismiss.mockClear();
    TestBed.configureTestingModule({
      imports: [AlertPageModule],
      providers: [{ provide: ModalController, useValue: modal }],
    });
  });

  function render(props: AlertPageProps) {
    const fixture = TestBed.createComponent(AlertPage);
    // The inputs are set before the first change detection, so the first rendering already shows
    // them. A field missing from `props` stays undefined, as when an opener leaves it out.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looks at the content only, so the OK button in the footer never enters the lists.
    // `querySelectorAll` returns matches in document order, not selector order, so the expected
    // texts follow the screen from top to bottom.
    const body = el.querySelector('ion-content')!;
    return {
      el,
      pictures: [...body.querySelectorAll('img')].map((i) => i.getAttribute('src')),
      texts: [...body.querySelectorAll('h1, h2, p, .birthday, .route-name')].map(
        (t) => t.textContent,
      ),
    };
  }

  // Pictures in order, then the shown texts in order (exactly, blanks included).
  const cases: [string, AlertPageProps, (string | null)[], (string | null)[]][] = [
    [
      'transport success',
      { routeType: 'transport', status: 'success', message: 'TAP RECORDED' },
      [OK],
      ['TAP RECORDED'],
    ],
    [
      'time refused',
      { routeType: 'time', status: 'failed', message: 'Double Tap' },
      [FAILED],
      ['Double Tap'],
    ],
    [
      'another status shows no picture',
      { routeType: 'transport', status: 'pending', message: 'x' },
      [],
      ['x'],
    ],
    [
      'markup in a message is text',
      { routeType: 'transport', status: 'failed', message: '<b>x</b>' },
      [FAILED],
      ['<b>x</b>'],
    ],
    [
      'event refused: the captions stand empty',
      { routeType: 'event', status: 'failed', message: 'Invalid QR!' },
      [FAILED],
      ['Invalid QR!', 'Section: ', 'Row: ', 'Seat Number: '],
    ],
    [
      'event success with its seat',
      {
        routeType: 'event',
        status: 'success',
        message: 'Welcome',
        data: { eventSection: 'B', eventRow: '4', eventSeat: '12' },
      },
      [OK],
      ['Welcome', 'Section: B', 'Row: 4', 'Seat Number: 12'],
    ],
    [
      'security success, VIP',
      { routeType: 'security', status: 'success', message: 'Access granted', data: { VIP: 'yes' } },
      [VIP],
      ['ACCESS GRANTED'],
    ],
    [
      'security success, VIP "no"',
      { routeType: 'security', status: 'success', message: 'ok', data: { VIP: 'no' } },
      [OK],
      ['OK'],
    ],
    [
      'security after an SMS: only the headline',
      {
        routeType: 'security',
        status: 'success',
        message: 'Sent success.',
        data: { msgText: 'Sent success.' },
      },
      [OK],
      ['SENT SUCCESS.'],
    ],
    [
      'security success, every row; the alert flag as text is no alert',
      {
        routeType: 'security',
        status: 'success',
        message: 'In',
        data: { ...guest, hdfAlert: 'true' as unknown as boolean },
      },
      [OK, 'https://img.test/g.png', 'https://img.test/id.png'],
      ['IN', 'Host: Hana Host', 'GIL', 'M', 'GUEST', 'Birthday: 1990-01-02', 'Main Gate'],
    ],
    [
      'security success, the boolean alert',
      {
        routeType: 'security',
        status: 'success',
        message: 'In',
        data: { hdfAlert: true, note2Date: 'Fever' },
      },
      [OK, CAUTION],
      ['IN', 'HDF ALERT', 'Fever'],
    ],
    [
      'security success, a status that is neither: no picture',
      { routeType: 'security', message: 'In', data: { VIP: 'yes' } },
      [],
      ['IN'],
    ],
    [
      'host without last name keeps the blank; guest without picture gets the avatar',
      {
        routeType: 'security',
        status: 'success',
        message: 'In',
        data: { contactNameFirst: 'Hana', guestNameFirst: 'Gil', imageProfile: '' },
      },
      [OK, AVATAR],
      ['IN', 'Host: Hana ', 'GIL', '', ''],
    ],
    [
      'no first name, no guest row',
      {
        routeType: 'security',
        status: 'success',
        message: 'In',
        data: { guestNameFirst: '', guestNameLast: 'Guest' },
      },
      [OK],
      ['IN'],
    ],
    [
      'security refused: the guest under details, the alert at the top',
      {
        routeType: 'security',
        status: 'failed',
        message: 'Expired pass',
        data: { hdfAlert: true, VIP: 'yes', details: guest },
      },
      [FAILED, 'https://img.test/g.png', 'https://img.test/id.png', CAUTION],
      [
        'EXPIRED PASS',
        'Host: Hana Host',
        'GIL',
        'M',
        'GUEST',
        'Birthday: 1990-01-02',
        'Main Gate',
        'HDF ALERT',
        'Fever noted 2026-03-08',
      ],
    ],
    [
      'security refused with the alert only under details: no alert row',
      {
        routeType: 'security',
        status: 'failed',
        message: 'No',
        data: { details: { hdfAlert: true, note2Date: 'x' } },
      },
      [FAILED],
      ['NO'],
    ],
    [
      'security refused with a text only',
      { routeType: 'security', status: 'failed', message: 'Network error' },
      [FAILED],
      ['NETWORK ERROR'],
    ],
    [
      'special QR: one paragraph per part, no message',
      {
        routeType: 'specialqr',
        status: 'success',
        message: 'no message',
        data: ['SPCL', '', 'Gate 3'],
      },
      [OK],
      ['SPCL', '', 'Gate 3'],
    ],
    [
      'unknown route type: nothing but OK',
      { routeType: 'token', status: 'success', message: 'x' },
      [],
      [],
    ],
    ['no route type: nothing but OK', { status: 'failed', message: 'x' }, [], []],
  ];

  // Take the guest without a picture: the empty `imageProfile` counts as not set, so the avatar
  // follows the success picture. The missing last name leaves "Host: Hana " with its blank, and
  // the missing middle and last names stay as two empty texts after "GIL". In the refused case the
  // guest rows come from `data.details`, but the alert flag is read from `data` itself and VIP has
  // no effect on the picture.
  it.each(cases)('%s', (_name, props, pictures, texts) => {
    const view = render(props);
    expect(view.pictures).toEqual(pictures);
    expect(view.texts).toEqual(texts);
    // No case expects a `b` element, so one found here means that text from a message was parsed
    // as markup.
    expect(view.el.querySelector('b')).toBeNull();
    // The button is expected for each case, also for an unknown or absent route type, where the
    // content is empty and OK is what remains to close the dialog.
    expect(view.el.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe('OK');
  });

  it('special QR: a field keeps its blanks on the screen, and markup in it stays text', () => {
    // `data` is an array here, which the page turns into one part per entry in the same order; for
    // the other layouts an array counts as having no fields.
    const view = render({
      routeType: 'specialqr',
      status: 'success',
      message: 'no message',
      data: ['SPCL', '<b>x</b>', 'ID : 48 21'],
    });
    const parts = [...view.el.querySelectorAll('.special-part')];
    // The exact comparison proves only that the blanks are in the DOM; the style check after it
    // proves that they also reach the screen.
    expect(parts.map((p) => p.textContent)).toEqual(['SPCL', '<b>x</b>', 'ID : 48 21']);
    // Shown as HTML text collapses runs of blanks; the layout must not.
    expect(getComputedStyle(parts[2]).whiteSpace).toBe('pre-wrap');
    // The part "<b>x</b>" must not have created an element.
    expect(view.el.querySelector('b')).toBeNull();
  });

  // One target in the text, one picture and the button stand for the whole dialog, since a tap
  // anywhere is meant to close it.
  it.each([
    ['the headline', 'h1'],
    ['the picture', 'img'],
    ['OK', 'ion-footer ion-button'],
  ])('a tap on %s closes it with {dismissed: true}', (_name, selector) => {
    const view = render({ routeType: 'transport', status: 'success', message: 'TAP RECORDED' });
    (view.el.querySelector(selector) as HTMLElement).click();
    // Clicks bubble, so a handler on the button and another on an element around it would both run
    // and count two here.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
