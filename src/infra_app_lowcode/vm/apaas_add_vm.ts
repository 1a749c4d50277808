// The view model of a low-code form: the description and the record come in one request; the
// description is reshaped before components are parsed from it; the record is submitted or deleted.
import { kBadReplyText } from '../../core/http/http_result';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { APaasNetworkResult } from '../network/apaas_network_result';
import {
  apaasAnnounceTitle,
  apaasDeleteRecord,
  apaasErrorText,
  isAPaasMap,
  apaasObjectPath,
  apaasRecordLog,
  isAPaasSuccess,
  apaasRecordRequestOptions,
  throwAPaasRefusal,
} from '../network/apaas_request';
import { APaasServerConfig } from '../network/apaas_server_config';
import type { APaasAddParamModel } from './apaas_param_model';
import { APaasVMBase } from './apaas_vm_base';

// A copy of the record as it stands; values that cannot be cloned are shared with the form.
function snapshot(map: JsonMap): JsonMap {
  try {
    return structuredClone(map);
  } catch {
    return { ...map };
  }
}

export class APaasAddVM extends APaasVMBase {
  paramModel: APaasAddParamModel;
  /** A post still out: its loading hides after 10 s, while the request may take 15. */
  private submitting = false;
  /** A reload still out (after an edit page saved the record): a post waits for the record it brings. */
  private layoutOut: Promise<void> | null = null;
  /** Loads asked for so far: only the last one's answer is stored. */
  private loads = 0;
  private lastLoad: Promise<void> = Promise.resolve();
  // Descriptions already reshaped: an overtaken load hands the stored one to the base again.
  private readonly fixed = new WeakSet<JsonMap>();

  constructor(paramModel: APaasAddParamModel) {
    super(null);
    this.paramModel = paramModel;
  }

  override getParamModel(): APaasAddParamModel {
    return this.paramModel;
  }

  private servicePath(): Promise<string> {
    const { objectId, apiKey } = this.paramModel;
    return APaasServerConfig.instance.getSeverNameWith(objectId ?? '', { apiKey });
  }

  /**
   * The description and the record; fails on a refusal (after its toast, unless a page lies over the
   * form) and on a reply of the wrong shape.
   */
  override requestLayout(): Promise<void> {
    this.loads += 1;
    const load = this.loadLayout(this.loads);
    this.layoutOut = this.lastLoad = load;
    const done = () => {
      if (this.layoutOut === load) this.layoutOut = null;
    };
    load.then(done, done);
    return load;
  }

  private async loadLayout(run: number): Promise<void> {
    const { objectId, apiKey, id, params, data, unMaskingApiKeys } = this.paramModel;
    const path = apaasObjectPath(await this.servicePath(), objectId, 'layout', '2', apiKey ?? '');
    const body: JsonMap = { apiKey };
    if (id !== null) body.id = id;
    if (params !== null) body.params = params;
    if (data !== null) body.data = data;
    body.unMaskingApiKeys = unMaskingApiKeys;
    const result = await QMHttpClient.sendRequest(HttpType.POST_NET, path, {
      params: body,
      options: apaasRecordRequestOptions(),
    });
    // A form left meanwhile says nothing over the page now shown: no refusal, no title of its own.
    if (this.isDisposed) throw new Error('The form was left while its layout was out');
    // Asked for again meanwhile (the eye tapped while the edit's reload was out): the later load's
    // record is the one the form keeps, whichever answers first; this one ends as that one does, so a
    // refused later load leaves no record from before it shown as loaded.
    if (run !== this.loads) return this.lastLoad;
    // Under another page (it stays mounted, hidden), a refusal would show over that page.
    if (!isAPaasSuccess(result)) throwAPaasRefusal(result, { quiet: this.isCovered() });
    apaasRecordLog('=====form layout=====', result.data);
    const reply = result.data;
    if (!isAPaasMap(reply) || !isAPaasMap(reply.layout)) throw new Error('The form reply holds no layout');
    const record = reply.data ?? null;
    if (record !== null && !isAPaasMap(record))
      throw new Error('The form reply holds a record that is not a map');
    this.layoutMap = reply.layout;
    this.dataMap = record ?? { id: '' };
    if (this.dataHandler) this.dataMap = await this.dataHandler(this.dataMap);
    this.isLoading = false;
  }

  /**
   * Puts the approval banner at the top of every tab, marks the header, announces the title and moves
   * the title's pinned items above the body. Fails when the description has no header with a title.
   */
  override fixLayout(): void {
    const layout = this.layoutMap;
    if (this.fixed.has(layout)) return;
    const watermark = layout.transverseWatermark;
    if (isAPaasMap(watermark)) {
      watermark.control = 'approve_status';
      const tabs = qmsMap(layout.body).tabs;
      if (Array.isArray(tabs)) {
        for (const tab of tabs) {
          // Every tab shares the one banner map.
          if (isAPaasMap(tab) && Array.isArray(tab.items)) tab.items.unshift(watermark);
        }
      }
    }
    const header = layout.header;
    if (!isAPaasMap(header) || !isAPaasMap(header.title))
      throw new Error('The form description has no header title');
    header.control = 'header';
    const title = header.title;
    apaasAnnounceTitle(qmsStr(title.name));
    const pinned = qmsList(title.data);
    delete title.data;
    if (pinned.length > 0) layout.body = { pinned, body: layout.body, control: 'pinned' };
    this.fixed.add(layout);
  }

  /** The record came with its description. */
  override requestData(): Promise<JsonMap | null> {
    return Promise.resolve(null);
  }

  /**
   * Posts the data map; never fails: a refusal or an error comes back as `success` false. A second call
   * while a post is out posts nothing (a new record would be made twice) and comes back `success` false
   * without a message, as does one that waited for a reload that failed. Success hands back the map as
   * posted, with its new id.
   */
  override async submitForm(scene: string | null): Promise<APaasNetworkResult> {
    if (this.submitting) return new APaasNetworkResult({ success: false });
    this.submitting = true;
    this.pageLoading.show();
    try {
      // The form still shows the record as it was before the reload; posting it would undo the edit.
      // A failed reload leaves that record (the page shows its error), so nothing is posted.
      const reloaded = await this.layoutOut?.then(() => true).catch(() => false);
      if (reloaded === false) return new APaasNetworkResult({ success: false });
      const { objectId, apiKey } = this.paramModel;
      const path = apaasObjectPath(await this.servicePath(), objectId);
      // Edits made while the post is out stay in the form, but are not reported as saved.
      const data = snapshot(this.dataMap);
      const body = { endpoint: 2, data, layout: apiKey, scene: this.paramModel.scene ?? scene };
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, path, {
        params: body,
        options: apaasRecordRequestOptions(),
      });
      if (!isAPaasSuccess(result)) {
        return new APaasNetworkResult({ success: false, data: result, message: result.message });
      }
      // Its text is what the footer tells the user.
      if (!isAPaasMap(result.data)) throw new Error(kBadReplyText);
      data.id = this.dataMap.id = qmsStr(result.data.id);
      return new APaasNetworkResult({ success: true, data });
    } catch (error) {
      return new APaasNetworkResult({ success: false, message: apaasErrorText(error) });
    } finally {
      this.submitting = false;
      this.pageLoading.hide();
    }
  }

  /** Deletes a record; only a failure to resolve the service rejects, everything else is in the result. */
  override async delete(id: unknown, tenantId: unknown): Promise<APaasNetworkResult> {
    return apaasDeleteRecord(await this.servicePath(), this.paramModel.objectId, id, tenantId);
  }
}
