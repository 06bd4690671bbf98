import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { environment } from '@environments/environment';
import { Token } from '@models/token';

/** What the dialog hands back when one of its own controls closes it. */
export interface TokenStatsDismiss {
  addToCard: boolean;
}

type AttributeField = 'pIntelligence' | 'pStrength' | 'pMortality' | 'pElement' | 'pMind';

const ATTRIBUTES: readonly { field: AttributeField; label: string }[] = [
  { field: 'pIntelligence', label: 'Intelligence' },
  { field: 'pStrength', label: 'Strength' },
  { field: 'pMortality', label: 'Endurance' },
  { field: 'pElement', label: 'Courage' },
  { field: 'pMind', label: 'Skill' },
];

/**
 * One token as a character card of the current campaign. It changes nothing itself: the shop adds
 * the token when the card closes with `addToCard` true. Opened by its route it has no token and
 * shows nothing.
 */
@Component({
  selector: 'app-token-stats-modal',
  templateUrl: 'token-stats-modal.page.html',
  styleUrls: ['token-stats-modal.page.scss'],
  standalone: false,
})
export class TokenStatsModalPage {
  @Input() info?: Token;
  showAttributes = false;

  readonly campaignLogo = environment.tokenCampaignLogo;
  readonly campaignBackground = environment.tokenCampaignBackground;

  private readonly modalCtrl = inject(ModalController);

  /** The value, a space, a no-break space, a space, the label. */
  attributeLines(token: Token): string[] {
    return ATTRIBUTES.map(({ field, label }) => `${token[field] ?? ''} \u00a0 ${label}`);
  }

  showAttr(): void {
    this.showAttributes = !this.showAttributes;
  }

  closeModal(): Promise<boolean> {
    return this.dismiss({ addToCard: false });
  }

  addToCard(): Promise<boolean> {
    return this.dismiss({ addToCard: true });
  }

  private dismiss(data: TokenStatsDismiss): Promise<boolean> {
    return this.modalCtrl.dismiss(data).catch(() => false);
  }
}
