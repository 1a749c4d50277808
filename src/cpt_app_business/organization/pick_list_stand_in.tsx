// The list the person and organisation stand-ins pick from: loading, empty and failed states with
// retry, rows to tick (one or several) and "确定", which answers like the pickers: {"result": [...]}.
import { useEffect, useState } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../page_kit/page_mixin/qm_page_state';

export interface PickEntry {
  id: string;
  name: string;
  /** Grey text at the right of the row. */
  note?: string;
  /** Sent back with the entry beside "id" and "name". */
  extra?: JsonMap;
}

/** {"id", "name"} records of a demo list; entries of another shape are left out. */
export async function loadPickEntries(path: string): Promise<PickEntry[]> {
  const reply = await QMHttpClient.sendRequest(HttpType.GET, path);
  // A refused request may still carry data: it is a failure, not a list to pick from.
  if (reply.errCode !== '0') throw new Error(reply.message || `${path}: refused (${reply.errCode})`);
  if (!Array.isArray(reply.data)) throw new TypeError(`${path}: the reply holds no list`);
  return qmsList(reply.data)
    .map((entry) => qmsMap(entry))
    .filter((entry) => qmsStr(entry.id) !== '')
    .map((entry) => ({ id: qmsStr(entry.id), name: qmsStr(entry.name), note: qmsStr(entry.department) }));
}

export function PickListStandIn({
  title,
  several,
  load,
  noneText,
  order,
}: {
  title: string;
  several: boolean;
  load: () => Promise<PickEntry[]>;
  /** The toast when "确定" is tapped with nothing ticked. */
  noneText: string;
  /** Persons answer in the order they were ticked, units in the order of the list. */
  order: 'ticked' | 'listed';
}) {
  const [entries, setEntries] = useState<PickEntry[]>([]);
  const [chosen, setChosen] = useState<string[]>([]);
  const [attempt, setAttempt] = useState(0);
  const toggle = (id: string) =>
    setChosen((list) => (list.includes(id) ? list.filter((x) => x !== id) : several ? [...list, id] : [id]));
  const confirm = () => {
    if (chosen.length === 0) {
      showTextToast(noneText);
      return;
    }
    const picked =
      order === 'ticked'
        ? chosen.flatMap((id) => entries.find((entry) => entry.id === id) ?? [])
        : entries.filter((entry) => chosen.includes(entry.id));
    const result = picked.map(({ id, name, extra }) => ({ ...extra, id, name }));
    void InfraAppRouter.instance.pop({ result });
  };
  const page = useQMPageMixin({
    pageTitle: title,
    reLoadData: () => setAttempt((n) => n + 1),
    body: () => (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
        <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff' }}>
          {entries.map((entry) => {
            const on = chosen.includes(entry.id);
            return (
              <Tappable
                key={entry.id}
                role="checkbox"
                aria-checked={on}
                aria-label={entry.name}
                onTap={() => toggle(entry.id)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '14px 16px',
                  borderBottom: '1px solid #f2f2f2',
                  fontSize: 16,
                }}
              >
                <span
                  aria-hidden
                  style={{
                    flex: 'none',
                    width: 18,
                    height: 18,
                    marginRight: 12,
                    borderRadius: 9,
                    border: `1px solid ${on ? '#2255CC' : '#CCCCCC'}`,
                    background: on ? '#2255CC' : '#ffffff',
                  }}
                />
                {/* Long names and notes wrap, the note within half the row, so neither squeezes the other. */}
                <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{entry.name}</span>
                {entry.note && (
                  <span
                    style={{
                      maxWidth: '50%',
                      marginLeft: 8,
                      overflowWrap: 'anywhere',
                      color: '#999999',
                      fontSize: 14,
                    }}
                  >
                    {entry.note}
                  </span>
                )}
              </Tappable>
            );
          })}
        </div>
        <div style={{ padding: '10px 12px', background: '#ffffff' }}>
          <Tappable
            role="button"
            onTap={confirm}
            style={{
              height: 44,
              borderRadius: 22,
              background: '#2255CC',
              color: '#ffffff',
              fontSize: 17,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            确定
          </Tappable>
        </div>
      </div>
    ),
  });

  useEffect(() => {
    let live = true;
    page.pageState = QMPageState.Loading;
    load().then(
      (list) => {
        if (!live) return;
        setEntries(list);
        page.pageState = list.length === 0 ? QMPageState.Empty : QMPageState.OK;
      },
      () => {
        if (live) page.pageState = QMPageState.ServerError;
      },
    );
    return () => {
      live = false;
    };
  }, [page, load, attempt]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{page.scaffordBody()}</div>
    </div>
  );
}
