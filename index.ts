import { registerRootComponent } from 'expo';

import TembriaApp from './src/app/main';

registerRootComponent(TembriaApp);
