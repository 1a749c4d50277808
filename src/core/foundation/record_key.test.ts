import { defaultRecordKey } from './record_key';

describe('defaultRecordKey', () => {
  it('tells a record by its id, so the same record read again is still the chosen one', () => {
    expect(defaultRecordKey({ id: 7, name: '挖掘机' })).toBe(defaultRecordKey({ id: 7, name: '挖掘机 ' }));
    expect(defaultRecordKey({ id: 0 })).toBe(0);
    expect(defaultRecordKey('北京')).toBe('北京');
  });

  it.each([
    ['a null id', null],
    ['no id', undefined],
  ])('tells records with %s apart by the records themselves', (_name, id) => {
    const a = { id, name: '张三' };
    const b = { id, name: '李四' };
    expect(defaultRecordKey(a)).toBe(a);
    expect(defaultRecordKey(a)).not.toBe(defaultRecordKey(b));
  });
});
