// Only the toast controller and the toast element, so the lazy toast chunk does not take in Ionic's
// whole component index (loaded as an entry, the index keeps every re-export and ties the start's
// chunks in a cycle).
export { toastController } from '@ionic/core/components';
// The controller waits until "ion-toast" is defined; with the component modules marked free of side
// effects nothing else defines it in the built app, and every toast would wait for ever.
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
