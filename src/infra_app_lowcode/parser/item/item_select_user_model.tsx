// A field of one or several persons, picked on the person page or in the organisation tree.
import { isJsonMap, type APaasComponent } from '../base/apaas_component';
import { PersonOrgItemModel } from './base/person_org_support';

/**
 * A code added here also concerns isMore and pagePath, which compare with codes by name: one they
 * don't list counts as a single choice on '/organization_page'.
 */
const kControls = [
  'selectOneUserByIndex',
  'selectMoreUserByIndex',
  'selectOneUserFromOrgControl',
  'selectMoreUserFromOrgControl',
];

export class ItemSelectUserModel extends PersonOrgItemModel {
  static override readonly componentName = 'ItemSelectUserModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && typeof node.control === 'string' && kControls.includes(node.control);
  }
  copy(): APaasComponent {
    return new ItemSelectUserModel();
  }

  get isMore(): boolean {
    return (
      this.raw.control === 'selectMoreUserByIndex' || this.raw.control === 'selectMoreUserFromOrgControl'
    );
  }
  /**
   * Follows the source of the choice, not the count: selectMoreUserByIndex gives '/persons_page'
   * and selectMoreUserFromOrgControl '/organization_page', both with organizationType 5.
   */
  get pagePath(): string {
    const byIndex =
      this.raw.control === 'selectOneUserByIndex' || this.raw.control === 'selectMoreUserByIndex';
    return byIndex ? '/persons_page' : '/organization_page';
  }
  get organizationType(): number {
    return this.isMore ? 5 : 3;
  }
}
