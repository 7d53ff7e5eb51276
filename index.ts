import { registerRootComponent } from 'expo';

import { StartUpRoot } from '@/startup/StartUpRoot';

// The root shows the splash logo; the app's code loads behind it (see src/startup/firstScript.ts).
registerRootComponent(StartUpRoot);
