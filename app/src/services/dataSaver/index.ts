export {
  dataSaverOn,
  dataSaverOnWhenKnown,
  dataSaverState,
  setDataSaverSetting,
  subscribeDataSaver,
  useDataSaver,
  useDataSaverValue,
  type DataSaverState,
} from './dataSaver';
export { dataSaverSettings, type DataSaverSetting } from './dataSaverRules';
