export { expoUpdateService as defaultUpdateService } from './expo-update-service';
