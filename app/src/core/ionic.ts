// The UI toolkit's set-up, loaded with the first view that uses its components (see
// navigation/lazyView.tsx), so the home's first screen does not wait for it.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', animated: true });
