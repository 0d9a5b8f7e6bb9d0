import { signal } from '@angular/core';
import { Network as NetworkPlugin, NetworkPlugin as NetworkApi } from '@capacitor/network';
import { Network } from './network';

export class PhoneNetwork implements Network {
  // Optimistic until the first answer: an alert about a network that is there would be worse.
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();

  constructor(plugin: Pick<NetworkApi, 'getStatus' | 'addListener'> = NetworkPlugin) {
    void plugin.addListener('networkStatusChange', (status) => this.state.set(status.connected));
    void plugin.getStatus().then((status) => this.state.set(status.connected));
  }
}
