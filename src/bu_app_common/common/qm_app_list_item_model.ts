// One entry of the signed-in account's application menu tree, as the menu-list answer gives it.
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export class QMAppListItemModel {
  menuCode = '';
  menuName = '';
  menuUrl = '';
  icon = '';
  children: QMAppListItemModel[] = [];

  static fromJson(json: unknown): QMAppListItemModel {
    const map = qmsMap(json);
    const model = new QMAppListItemModel();
    model.menuCode = qmsStr(map.menuCode);
    model.menuName = qmsStr(map.menuName);
    model.menuUrl = qmsStr(map.menuUrl);
    model.icon = qmsStr(map.icon);
    // Each child is read by fromJson itself, so the whole subtree is built, in the order given,
    // before the parent returns; an empty list ends the descent.
    model.children = qmsList(map.children).map((child) => QMAppListItemModel.fromJson(child));
    return model;
  }

  /**
   * Writes the same five keys that fromJson reads, children as plain nested maps.
   */
  toJson(): JsonMap {
    return {
      menuCode: this.menuCode,
      menuName: this.menuName,
      menuUrl: this.menuUrl,
      icon: this.icon,
      children: this.children.map((c) => c.toJson()),
    };
  }
}
