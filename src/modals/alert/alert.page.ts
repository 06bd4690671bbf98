import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AlertPageProps, AlertPageResult } from '@models/scan-result';

export const PICTURES = {
  success: 'assets/imgs/success.png',
  failed: 'assets/imgs/failed.png',
  vip: 'assets/imgs/vip.png',
  caution: 'assets/imgs/caution.png',
  avatar: 'assets/imgs/avatars/default_avatar.png',
} as const;

export type AlertLayout =
  'simple' | 'event' | 'securitySuccess' | 'securityFailure' | 'specialqr' | 'none';

/** The rows of a security layout; a row is absent when its field is not set. */
export interface SecurityRows {
  picture?: string;
  headline: string;
  host?: string;
  guest?: { picture: string; names: string[] };
  birthday?: string;
  routeName?: string;
  identityPicture?: string;
  /** The line under "HDF ALERT". */
  hdfNote?: string;
}

type Fields = Record<string, unknown>;

/**
 * The result of one scan over the screen that scanned it. Closes only when the operator taps it; the
 * opener re-arms its scanner then. Texts from the back end and the code are shown as text only.
 */
@Component({
  selector: 'app-alert',
  templateUrl: 'alert.page.html',
  styleUrls: ['alert.page.scss'],
  standalone: false,
})
export class AlertPage implements AlertPageProps {
  @Input() routeType?: string;
  @Input() status?: string;
  @Input() message?: string;
  @Input() data?: AlertPageProps['data'];

  readonly pictures = PICTURES;
  private readonly modalCtrl = inject(ModalController);

  get layout(): AlertLayout {
    switch (this.routeType) {
      case 'transport':
      case 'time':
        return 'simple';
      case 'event':
        return 'event';
      case 'security':
        return this.status === 'failed' ? 'securityFailure' : 'securitySuccess';
      case 'specialqr':
        return 'specialqr';
      default:
        return 'none';
    }
  }

  /** The picture of the centred layouts. */
  get statusPicture(): string | undefined {
    if (this.status === 'success') return PICTURES.success;
    if (this.status === 'failed') return PICTURES.failed;
    return undefined;
  }

  /** Section, row and seat of an event tap; the captions show even without them. */
  get seat(): { section: string; row: string; seat: string } {
    const d = this.record(this.data);
    return {
      section: shown(d['eventSection']),
      row: shown(d['eventRow']),
      seat: shown(d['eventSeat']),
    };
  }

  /** The code's parts of a special QR, in order. */
  get parts(): string[] {
    return Array.isArray(this.data) ? this.data.map((p) => shown(p)) : [];
  }

  get security(): SecurityRows {
    const top = this.record(this.data);
    const failed = this.layout === 'securityFailure';
    // A refused tap carries the guest under `details`; its alert flag stays at the top.
    const guest = failed ? this.record(top['details']) : top;
    const rows: SecurityRows = {
      picture: failed ? PICTURES.failed : this.securityPicture(top['VIP']),
      headline: shown(this.message).toUpperCase(),
    };
    if (isSet(guest['contactNameFirst'])) {
      rows.host =
        'Host: ' + shown(guest['contactNameFirst']) + ' ' + shown(guest['contactNameLast']);
    }
    if (isSet(guest['guestNameFirst'])) {
      rows.guest = {
        picture: isSet(guest['imageProfile']) ? shown(guest['imageProfile']) : PICTURES.avatar,
        names: ['guestNameFirst', 'guestNameMiddle', 'guestNameLast'].map((f) =>
          shown(guest[f]).toUpperCase(),
        ),
      };
    }
    if (isSet(guest['guestBirthday'])) rows.birthday = 'Birthday: ' + shown(guest['guestBirthday']);
    if (isSet(guest['routeName'])) rows.routeName = shown(guest['routeName']);
    if (isSet(guest['imageID'])) rows.identityPicture = shown(guest['imageID']);
    // Only the boolean: a text "true" from a back end is no alert.
    if (top['hdfAlert'] === true) rows.hdfNote = shown(guest['note2Date']);
    return rows;
  }

  /** Closes with {dismissed: true}; a tap anywhere on the dialog does the same as "OK". */
  async dismiss(): Promise<void> {
    const result: AlertPageResult = { dismissed: true };
    // Shown as a page (its route), there is no dialog to close.
    await this.modalCtrl.dismiss(result).catch(() => undefined);
  }

  private securityPicture(vip: unknown): string | undefined {
    if (this.status !== 'success') return undefined;
    return vip === 'yes' ? PICTURES.vip : PICTURES.success;
  }

  private record(value: unknown): Fields {
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Fields)
      : {};
  }
}

/** Present and not an empty text, zero, false or null. */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== 0 &&
    value !== false &&
    !Number.isNaN(value)
  );
}

/** A set value as text; anything unset shows as nothing. */
export function shown(value: unknown): string {
  return isSet(value) ? String(value) : '';
}
