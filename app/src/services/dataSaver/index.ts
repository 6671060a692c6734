export {
  dataSaverOn,
  dataSaverOnWhenKnown,
  dataSaverState,
  setDataSaverSetting,
  subscribeDataSaver,
  useDataSaver,
  type DataSaverState,
} from './dataSaver';
export { dataSaverSettings, type DataSaverSetting } from './dataSaverRules';
