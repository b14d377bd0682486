import { registryToken } from '../platform/state/registry';
import type { MainPanelController } from './main_panel_controller';

/**
 * The main panel controller's entry in the registry. Start-up registers it by this token, so the
 * controller's code (and its decoders) can come with the screens after the splash.
 */
export const mainPanelKey = registryToken<MainPanelController>('MainPanelController');
