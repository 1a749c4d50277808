// A field of one or several organisation units, picked in the organisation tree.
import { isJsonMap, type APaasComponent } from '../base/apaas_component';
import { PersonOrgItemModel } from './base/person_org_support';

export class ItemSelectOrgModel extends PersonOrgItemModel {
  static override readonly componentName = 'ItemSelectOrgModel';

  /**
   * Strict equality with the two strings needs no type check first: an absent or non-string
   * control simply fails to match.
   */
  canParse(_position: string, node: unknown): boolean {
    return (
      isJsonMap(node) && (node.control === 'selectOneOrgControl' || node.control === 'selectMoreOrgControl')
    );
  }
  copy(): APaasComponent {
    return new ItemSelectOrgModel();
  }

  get isMore(): boolean {
    return this.raw.control === 'selectMoreOrgControl';
  }
  get pagePath(): string {
    return '/organization_page';
  }
  /**
   * 4 for several units, 2 for one; ItemSelectUserModel answers 5 and 3, so the two classes never
   * share a number.
   */
  get organizationType(): number {
    return this.isMore ? 4 : 2;
  }
}
