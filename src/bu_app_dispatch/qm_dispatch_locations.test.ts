// The dispatch texts on their own: the keys in their order (three of them English only) and the texts
// the table keeps for the keys it lists twice.
import { QMDispatchLocations } from './qm_dispatch_locations';

/**
 * One string cut at each comma followed by a space, so every piece but the last must end in that
 * separator: without it two keys fuse into one and the count falls to 112. A space alone does not
 * cut, which keeps "your distance" whole. A key added to the table belongs here at the same place.
 */
const englishKeys = (
  'label_ok, use_device_time, use_device_days, phone, day, enter_no, submit_fail_no_project_tip, ' +
  'submit_fail_no_contact_tip, submit_fail_no_phone_tip, submit_fail_no_stop_tip, ' +
  'submit_fail_no_start_tip, submit_fail_no_finish_tip, no_device_appy_stop, stop_info, stop_days, ' +
  'sorry_device_limit, in_renting, no_stop_record, stop, address, submit_stop, has_submit_stop_info, ' +
  'stop_time_early_tip, no_renting_device_apply_stop, stop_reason, input_stop_reason_tip, stop_date, ' +
  'stop_count, stop_apply, stop_record, start_date, finish_date, stop_device, stop_detail, ' +
  'project_address, scan_device_qr, device_failure_type, on_repair_project, submit_space, ' +
  'no_repair_record, view, repair_reason, input_failure_desc_tip, repair_date, your distance, ' +
  'apply_repair, repair_record, repair_info, device_no, repair_device, repair_type, repair_desc, ' +
  'here_before_time, distance, repair_addr, repair_detail, process_record, service_enginner, ' +
  'sheet_info, contact, No, renting, entered, exited, enter_conset_time, exit_conset_time, ' +
  'enter_conset_no, exit_conset_no, enter_conset_device, exit_conset_device, enter_exit, enter_consent, ' +
  'exit_consent, select_past_time_tip, findcar_page_title, findcar_no_prefix, findcar_start_navi, ' +
  'findcar_popup_title, findcar_select_navi, findcar_distance, findcar_gps_time, findcar_offline, ' +
  'transport_list_page, transport_list_status_processing, transport_list_status_complete, ' +
  'transport_list_create_time, transport_list_devices, transport_list_car_no, ' +
  'transport_list_rec_address, transport_detail_page, transport_detail_route_start, ' +
  'transport_detail_route_end, transport_detail_devices, transport_detail_driver_tel, ' +
  'transport_detail_trans_tel, transport_detail_state_complete, transport_detail_state_unload, ' +
  'transport_detail_state_onroad, transport_detail_state_load, transport_detail_state_begin, ' +
  'transport_detail_empty, transport_detail_time_pre, transport_detail_time_after, ' +
  'transport_detail_comment_title, transport_detail_comment_star_1, transport_detail_comment_star_2, ' +
  'transport_detail_comment_star_3, transport_detail_comment_star_4, transport_detail_comment_star_5, ' +
  'transport_detail_comment_submit, transport_detail_navigate_all, service_center_overlay, ' +
  'service_center_store'
).split(', ');
/**
 * Filtering these out of the list above leaves the other keys in their order: 113 less 3 makes
 * 110. The rows further down expect the same three to read undefined in Chinese.
 */
const englishOnly = ['stop_apply', 'stop_record', 'project_address'];

describe('dispatch text table', () => {
  it('holds 113 English keys in order and the same less the three English-only ones in Chinese', () => {
    const table = new QMDispatchLocations();
    expect(englishKeys).toHaveLength(113);
    // Object.keys gives these keys in the order they were first set, and toEqual compares arrays
    // place by place, so a moved key fails just as a missing one does.
    expect(Object.keys(table.registerEnglish())).toEqual(englishKeys);
    expect(Object.keys(table.registerChinese())).toEqual(
      englishKeys.filter((key) => !englishOnly.includes(key)),
    );
  });

  // A key written twice in an object literal keeps its first place but its last text, which the
  // key order cannot show, so the texts are compared here. For "stop_apply" the Chinese lookup
  // must give undefined and the English one "apply stop".
  it.each([
    ['stop_days', '报停天数', 'stop days'],
    ['repair_reason', '故障原因', 'ErrorReason'],
    ['stop_apply', undefined, 'apply stop'],
    ['stop_record', undefined, 'stop record'],
    ['project_address', undefined, 'project_address'],
    ['your distance', '距您', 'distance'],
  ])('"%s" reads %j in Chinese and %j in English', (key, chinese, english) => {
    const table = new QMDispatchLocations();
    expect(table.registerChinese()[key]).toBe(chinese);
    expect(table.registerEnglish()[key]).toBe(english);
  });

  // The first map is written to, and a second one from the same table must still read 确定: a map
  // shared between calls would give back 好.
  it('hands out a new map at every call', () => {
    const table = new QMDispatchLocations();
    const first = table.registerChinese();
    first['label_ok'] = '好';
    expect(table.registerChinese()['label_ok']).toBe('确定');
  });
});
