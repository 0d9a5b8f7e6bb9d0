import { signal } from '@angular/core';
import { Network as NetworkPlugin, NetworkPlugin as NetworkApi } from '@capacitor/network';
import { Network } from './network';

export class PhoneNetwork implements Network {
  // Optimistic until the first answer: an alert about a network that is there would be worse.
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();

  constructor(plugin: Pick<NetworkApi, 'getStatus' | 'addListener'> = NetworkPlugin) {
    let changed = false;
    void plugin.addListener('networkStatusChange', (status) => {
      changed = true;
      this.state.set(status.connected);
    });
    // A first answer that arrives after a change event is older than it.
    void plugin.getStatus().then((status) => changed || this.state.set(status.connected));
  }
}
