import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

// Android runs "main" as soon as the bundle has run, so the root is registered
// now; it shows the frame once the start sequence has finished.
registerRootComponent(Root);
void main();
