// The records of the merchant-BD selector: an organisation node and a person (a business-development
// account), both read through the tolerant readers.
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';

export class QMSelectMerchantBdFolderModel {
  level = 'I';
  id = '';
  parentId = '';
  orgCode = '';
  name = '';
  children: unknown[] = [];

  static fromJson(json: unknown): QMSelectMerchantBdFolderModel {
    const map = qmsMap(json);
    const node = new QMSelectMerchantBdFolderModel();
    node.id = qmsStr(map.id);
    node.parentId = qmsStr(map.parentId);
    node.orgCode = qmsStr(map.orgCode);
    node.name = qmsStr(map.name);
    node.children = qmsList(map.children);
    return node;
  }

  toJson(): JsonMap {
    return {
      level: this.level,
      id: this.id,
      parentId: this.parentId,
      orgCode: this.orgCode,
      name: this.name,
    };
  }
}

export class QMSelectMerchantBdPersonModel extends QMSelectMerchantBdFolderModel {
  override level = 'II';
  personId = '';
  personName = '';
  roleList: unknown[] = [];
  roleNames = '';
  selected = false;

  static override fromJson(json: unknown): QMSelectMerchantBdPersonModel {
    const map = qmsMap(json);
    const person = new QMSelectMerchantBdPersonModel();
    person.id = qmsStr(map.id);
    person.personId = person.id;
    person.personName = qmsStr(map.name);
    person.roleList = qmsList(map.roleList);
    person.roleNames = person.roleList.map((role) => qmsStr(qmsMap(qmsMap(role).roleInfo).name)).join(',');
    return person;
  }

  /** The node's keys, with the person's name under "name" so the opener can show whom it got. */
  override toJson(): JsonMap {
    return { level: this.level, id: this.id, name: this.personName, parentId: '', orgCode: '' };
  }
}
