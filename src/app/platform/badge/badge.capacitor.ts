import { Badge, BadgePlugin } from '@capawesome/capacitor-badge';
import { AppBadge } from './badge';

export class PhoneAppBadge implements AppBadge {
  constructor(private readonly plugin: Pick<BadgePlugin, 'set' | 'clear'> = Badge) {}

  async set(count: number): Promise<void> {
    try {
      if (count > 0) await this.plugin.set({ count });
      else await this.plugin.clear();
    } catch {
      // Badging is decoration: a launcher without badges or a refused permission changes nothing.
    }
  }
}
