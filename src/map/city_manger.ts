// The map module's city record and current-city holder. They live in the common layer, which the
// map module stands on, so that the common pages can follow the city without importing the map module.
export { CityModel, type CityModelFields } from '../bu_app_common/common/city_model';
export {
  CityManger,
  defineCitySubject,
  kCitySubjectModule,
  kCitySubjectPath,
} from '../bu_app_common/common/city_manger';
