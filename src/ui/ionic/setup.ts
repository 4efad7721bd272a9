import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

// The toolkit comes up when its first component does, with the home page, not
// before the first screen: those screens use none of its components. Every
// module of a component imports this one first.
//
// As Ionic React's own setup; this build has no hydration, so nothing waits
// to be shown. The app dispatches the hardware back button itself from the
// first screen on, so Ionic's own dispatcher stays off.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', hardwareBackButton: false });
// The app root is drawn as a plain `ion-app` element from the start and
// becomes Ionic's own here; the ripple inside each button is an element of
// its own, which the button wrappers don't define.
defineIonApp();
defineRippleEffect();
