import { IonIcon } from '@ionic/angular/ion-icon';
import { setAssetPath } from 'ionicons/components';
import { appBaseUrl } from '../platform/page/page';

// Icons are drawn from the app's own copy of the icon set, under svg/ beside the page. Set here,
// where the element comes from, so the address is there before any screen draws an icon.
setAssetPath(appBaseUrl());

export { IonIcon };
