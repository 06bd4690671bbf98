import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { PinComponent } from './pin.component';

describe('PinComponent', () => {
  function pad() {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot()],
      declarations: [PinComponent],
    });
    const fixture = TestBed.createComponent(PinComponent);
    const emitted: string[] = [];
    fixture.componentInstance.change.subscribe((pin) => emitted.push(pin));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    /** Presses keys as a driver would: digits, "clear" and "ok". */
    const press = (keys: string[]) => {
      for (const key of keys) (el.querySelector(`[data-key="${key}"]`) as HTMLElement).click();
      fixture.detectChanges();
    };
    const filledDots = () => el.querySelectorAll('.pin-dot.filled').length;
    return { fixture, emitted, press, filledDots, pin: fixture.componentInstance };
  }

  const digits = (text: string) => text.split('');

  it.each<[string, string[], string, string[]]>([
    ['a seventh digit is ignored', digits('1234567'), '123456', []],
    ['OK under six digits does nothing and keeps them', [...digits('12345'), 'ok'], '12345', []],
    [
      'OK with six emits once, empties, a second OK emits nothing',
      [...digits('246810'), 'ok', 'ok'],
      '',
      ['246810'],
    ],
    ['a leading zero stays', [...digits('012345'), 'ok'], '', ['012345']],
    ['Clear with nothing typed', ['clear'], '', []],
    ['Clear empties, typing starts over', [...digits('98'), 'clear', '7'], '7', []],
  ])('%s', (_name, keys, pinCode, emitted) => {
    const p = pad();
    p.press(keys);
    expect(p.pin.pinCode).toBe(pinCode);
    expect(p.filledDots()).toBe(pinCode.length);
    expect(p.emitted).toEqual(emitted);
  });

  it('lays out the keys 1-9, 0, Clear and OK, under the given title', () => {
    const p = pad();
    expect((p.fixture.nativeElement as HTMLElement).querySelector('.pin-title')?.textContent).toBe(
      'Enter your PIN',
    );
    p.fixture.componentRef.setInput('pagetitle', 'Confirm your PIN');
    p.fixture.detectChanges();
    const el = p.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.pin-title')?.textContent).toBe('Confirm your PIN');
    const labels = [...el.querySelectorAll('[data-key]')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Clear', 'OK']);
    expect(el.querySelectorAll('.pin-dot')).toHaveLength(6);
  });
});
