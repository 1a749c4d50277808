// Rental periods: the ones a SKU offers and the one chosen for a cart or order line.
import { qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';

export class DevicePeriod {
  calcType = 0;
  /** The lengths offered, as the server sent them. */
  periods: unknown[] = [];
  unit = '';
  periodNum: unknown = null;
  calcTypeName = '';

  static fromJson(json: JsonMap): DevicePeriod {
    const model = new DevicePeriod();
    model.calcType = qmsInt(json.calcType);
    model.periods = [...qmsList(json.periods)];
    model.unit = qmsStr(json.unit);
    model.periodNum = json.periodNum ?? null;
    model.calcTypeName = qmsStr(json.calcTypeName);
    return model;
  }

  toJson(): JsonMap {
    return {
      periodNum: this.periodNum,
      calcType: this.calcType,
      calcTypeName: this.calcTypeName,
      periods: [...this.periods],
      unit: this.unit,
    };
  }

  /** The chosen period made from this offered one. */
  toPeriodItem(): QMDevicePeriodItem {
    return QMDevicePeriodItem.fromJson({
      periodNum: this.periodNum,
      periodUnit: this.unit,
      calcType: this.calcType,
    });
  }
}

export class QMDevicePeriodItem {
  periodNum: unknown = null;
  periodUnit: string | null = null;
  calcType: number | null = null;
  /** 1 until read from an object, where a missing key gives 0. */
  transportType = 1;

  /** A missing object leaves the defaults. */
  static fromJson(json: JsonMap | null | undefined): QMDevicePeriodItem {
    const model = new QMDevicePeriodItem();
    if (!json) return model;
    model.periodNum = json.periodNum ?? null;
    model.periodUnit = qmsStr(json.periodUnit);
    model.calcType = qmsInt(json.calcType);
    model.transportType = qmsInt(json.transportType);
    return model;
  }

  toJson(): JsonMap {
    return {
      periodNum: this.periodNum,
      periodUnit: this.periodUnit,
      calcType: this.calcType,
      transportType: this.transportType,
    };
  }
}
