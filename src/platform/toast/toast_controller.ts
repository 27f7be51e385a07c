// Only the toast controller and the toast element, so the lazy toast chunk does not take in Ionic's
// whole component index (loaded as an entry, the index keeps every re-export and ties the start's
// chunks in a cycle). The controller waits for `ion-toast` to be defined: no screen draws an
// `IonToast`, so the element is defined here.
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController } from '@ionic/core/components';
