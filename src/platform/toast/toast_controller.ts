// Only the toast controller, so the lazy toast chunk does not take in Ionic's whole component
// index (loaded as an entry, the index keeps every re-export and ties the start's chunks in a cycle).
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// The build drops Ionic's component registrations it sees no use of; the controller's element
// must be defined, or every toast waits for it for ever.
defineCustomElement();

export { toastController } from '@ionic/core/components';
