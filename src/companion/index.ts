// What other features take from the companion folder: the switch row that
// the settings screen shares with the companion's own settings.
export { SwitchSetting } from './companionControls';
