// The parameter records every low-code page is opened with: which object, which layout, and how to
// filter, search or pre-fill it. They may travel as JSON (class marker "paramModelType" and the
// router's type key) and are rebuilt from it by the decoders registered below.
import { InfraRouterParam, registerInfraRouterParamType } from '../../infra_app_router/infra_router_param';

type JsonMap = Record<string, unknown>;

export const kParamModelTypeKey = 'paramModelType';

const unassigned: unique symbol = Symbol('unassigned');
type Late<T> = T | typeof unassigned;

function lateRead<T>(value: Late<T>, name: string): T {
  if (value === unassigned) throw new Error(`Field '${name}' has not been initialized.`);
  return value;
}

// A value read back from JSON keeps its kind or becomes null: a wrong-kind member never fails a read.
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function map(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

function list(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
}

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function bool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export abstract class APaasParamModel extends InfraRouterParam {
  private _objectId: Late<string | null> = unassigned;
  private _apiKey: Late<string | null> = unassigned;
  private _title: Late<string | null> = unassigned;
  /** Fields the server is to send unmasked; ["*"] means all. Never serialised. */
  unMaskingApiKeys: string[] = [];

  /** Throws until assigned (null counts as assigned). */
  get objectId(): string | null {
    return lateRead(this._objectId, 'objectId');
  }
  set objectId(value: string | null) {
    this._objectId = value;
  }

  /** Throws until assigned (null counts as assigned). */
  get apiKey(): string | null {
    return lateRead(this._apiKey, 'apiKey');
  }
  set apiKey(value: string | null) {
    this._apiKey = value;
  }

  /** Throws until assigned (null counts as assigned). */
  get title(): string | null {
    return lateRead(this._title, 'title');
  }
  set title(value: string | null) {
    this._title = value;
  }

  toJson(): JsonMap {
    return { title: this.title, objectId: this.objectId, apiKey: this.apiKey };
  }

  /** Fills this record from a map of its JSON form. */
  fromJson(json: JsonMap): this {
    this.title = text(json.title);
    this.objectId = text(json.objectId);
    this.apiKey = text(json.apiKey);
    return this;
  }
}

export interface APaasListParamOptions {
  apiKey?: string | null;
  conditions?: JsonMap | null;
  hiddenFilterKeys?: string[] | null;
  layoutGridApiKey?: string | null;
  query?: unknown[] | null;
  searchValue?: string | null;
  selectedData?: unknown;
  showAdd?: boolean | null;
  title?: string | null;
}

export class APaasListParamModel extends APaasParamModel {
  params: JsonMap | null = null;
  defaultData: JsonMap | null = null;
  actionType: number | null = null;
  formState: string | null = null;
  /** Replaced by the grid key the list description names once it has loaded. */
  dataGridApiKey: string | null = 'default';
  /** Grid key of the list description and the service-routing layout key. */
  layoutGridApiKey: string | null = 'default';
  apiKeys: string[] | null = null;
  conditions: JsonMap | null = null;
  query: unknown[] | null = null;
  orders: unknown[] | null = null;
  searchKey: string | null = null;
  searchValue: string | null = null;
  showAdd: boolean | null = null;
  size: number | null = null;
  hiddenFilterKeys: string[] | null = null;
  selectedData: unknown = null;
  /**
   * Set by a link that asks for it. Written only when set, so a picker reloaded at its address still
   * hands its choice back; an address without it reads false.
   */
  requirePop = false;

  constructor(
    objectId: string | null,
    {
      apiKey = null,
      conditions = null,
      hiddenFilterKeys = null,
      layoutGridApiKey = 'default',
      query = null,
      searchValue = null,
      selectedData = null,
      showAdd = null,
      title = null,
    }: APaasListParamOptions = {},
  ) {
    super();
    this.objectId = objectId;
    this.apiKey = apiKey;
    this.title = title;
    this.conditions = conditions;
    this.hiddenFilterKeys = hiddenFilterKeys;
    this.layoutGridApiKey = layoutGridApiKey;
    this.query = query;
    this.searchValue = searchValue;
    this.selectedData = selectedData;
    this.showAdd = showAdd;
  }

  get routerParamTypeKey(): string {
    return 'APaasListParamModel';
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      [kParamModelTypeKey]: this.routerParamTypeKey,
      params: this.params,
      defaultData: this.defaultData,
      actionType: this.actionType,
      formState: this.formState,
      dataGridApiKey: this.dataGridApiKey,
      layoutGridApiKey: this.layoutGridApiKey,
      apiKeys: this.apiKeys,
      conditions: this.conditions,
      query: this.query,
      orders: this.orders,
      searchKey: this.searchKey,
      searchValue: this.searchValue,
      showAdd: this.showAdd,
      size: this.size,
      hiddenFilterKeys: this.hiddenFilterKeys,
      selectedData: this.selectedData,
      ...(this.requirePop ? { requirePop: true } : {}),
    };
  }

  override fromJson(json: JsonMap): this {
    this.searchValue = '';
    this.requirePop = false;
    super.fromJson(json);
    this.params = map(json.params);
    this.defaultData = map(json.defaultData);
    this.actionType = integer(json.actionType);
    this.formState = text(json.formState);
    this.dataGridApiKey = text(json.dataGridApiKey);
    this.layoutGridApiKey = text(json.layoutGridApiKey);
    this.apiKeys = textList(json.apiKeys);
    this.conditions = map(json.conditions);
    this.query = list(json.query);
    this.orders = list(json.orders);
    this.searchKey = text(json.searchKey);
    this.searchValue = text(json.searchValue);
    this.showAdd = bool(json.showAdd);
    this.size = integer(json.size);
    this.hiddenFilterKeys = textList(json.hiddenFilterKeys);
    this.selectedData = json.selectedData ?? null;
    this.requirePop = bool(json.requirePop) ?? false;
    return this;
  }
}

/** Only ever made by reading JSON back. */
export class APaasSearchParamModel extends APaasListParamModel {
  private _searches: Late<unknown[] | null> = unassigned;

  /** Throws until assigned. */
  get searches(): unknown[] | null {
    return lateRead(this._searches, 'searches');
  }
  set searches(value: unknown[] | null) {
    this._searches = value;
  }

  override get routerParamTypeKey(): string {
    return 'APaasSearchParamModel';
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), searches: this.searches };
  }

  override fromJson(json: JsonMap): this {
    super.fromJson(json);
    this.searches = list(json.searches);
    return this;
  }
}

export interface APaasAddParamOptions {
  objectId?: string | null;
  apiKey?: string | null;
  title?: string | null;
  id?: string | null;
  params?: JsonMap | null;
  scene?: string | null;
  data?: JsonMap | null;
}

export class APaasAddParamModel extends APaasParamModel {
  /** The record to show or edit; none for a creation form. */
  id: string | null;
  params: JsonMap | null;
  /** Sent as the submission's "scene"; when null the submitting action's scene is sent. */
  scene: string | null;
  /** Initial record data sent with the form request. */
  data: JsonMap | null;
  /**
   * A row added to a master-detail list rather than a record of its own. Written only when set, so a
   * line form reloaded at its address still hands its line back; an address without it reads false.
   */
  isMasterDetailAdd = false;

  /** Object id, layout key and title stay unassigned unless given (null assigns null). */
  constructor({
    objectId,
    apiKey,
    title,
    id = null,
    params = null,
    scene = null,
    data = null,
  }: APaasAddParamOptions = {}) {
    super();
    if (objectId !== undefined) this.objectId = objectId;
    if (apiKey !== undefined) this.apiKey = apiKey;
    if (title !== undefined) this.title = title;
    this.id = id;
    this.params = params;
    this.scene = scene;
    this.data = data;
  }

  get routerParamTypeKey(): string {
    return 'APaasAddParamModel';
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      [kParamModelTypeKey]: this.routerParamTypeKey,
      id: this.id,
      params: this.params,
      scene: this.scene,
      data: this.data,
      ...(this.isMasterDetailAdd ? { isMasterDetailAdd: true } : {}),
    };
  }

  override fromJson(json: JsonMap): this {
    super.fromJson(json);
    this.id = text(json.id);
    this.params = map(json.params);
    this.scene = text(json.scene);
    this.data = map(json.data);
    this.isMasterDetailAdd = bool(json.isMasterDetailAdd) ?? false;
    return this;
  }
}

registerInfraRouterParamType('APaasListParamModel', (json) => new APaasListParamModel(null).fromJson(json));
registerInfraRouterParamType('APaasSearchParamModel', (json) =>
  new APaasSearchParamModel(null).fromJson(json),
);
registerInfraRouterParamType('APaasAddParamModel', (json) => new APaasAddParamModel().fromJson(json));
