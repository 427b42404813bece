import { AppRegistry } from 'react-native';

import { runStartupRegistrations } from '@/shell/startup-registrations';

// The background handlers and the second root are registered before the router
// registers the main root, so a push that wakes the app finds its handler.
runStartupRegistrations(AppRegistry);

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
