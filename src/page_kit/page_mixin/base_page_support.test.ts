/*
 * Checks that the app shares one event stream and that an event reaches its current subscribers
 * without being replayed to later ones.
 */
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { BasePageSupport } from './base_page_support';

describe('BasePageSupport.runTimeSubject', () => {
  // The instance is static, so without this reset the listeners of one test would still be
  // attached in the next.
  afterEach(() => BasePageSupport.resetForTest());

  it('is one stream for the app', () => {
    expect(BasePageSupport.instance.runTimeSubject).toBe(BasePageSupport.instance.runTimeSubject);
  });

  it('delivers an event once to every current listener and to no later one', () => {
    const subject = BasePageSupport.instance.runTimeSubject;
    const early = vi.fn();
    const alsoEarly = vi.fn();
    subject.subscribe(early);
    subject.subscribe(alsoEarly);
    const event = new QMRuntimeSubjectModel('QMBillInfoUpdate', { eventInfo: { orderClass: '1' } });
    subject.next(event);
    // Subscribed after next(), so a call here would mean the stream replays.
    const late = vi.fn();
    subject.subscribe(late);
    expect(early).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledWith(event);
    expect(alsoEarly).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });
});
