import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

// Android runs "main" as soon as the bundle has run, so the root is registered
// now; the start sequence shows the frame at once and sets up the channel beside it.
registerRootComponent(Root);
void main();
