// The records of a time line: nodes (steps of an approval, log entries) with their detail lines and children.
import type { Color } from '../../foundation/color';

export class TimeLineDetail {
  readonly label: string;
  readonly value: string;
  /** "" a plain line, "remark" a long text in a box, "custom" drawn wholly by the host ("phone" is plain). */
  readonly type: string;
  readonly extra?: Record<string, unknown>;

  constructor({
    label = '',
    value = '',
    type = '',
    extra,
  }: { label?: string; value?: string; type?: string; extra?: Record<string, unknown> } = {}) {
    this.label = label ?? '';
    this.value = value ?? '';
    this.type = type ?? '';
    this.extra = extra;
  }
}

export class TimeLineModel {
  readonly title: string;
  readonly subheading: string;
  readonly color?: Color;
  /** "success", "allSuccess", "info", "error", "warning"; any other text is allowed. */
  readonly type: string;
  readonly details: TimeLineDetail[];
  readonly children?: TimeLineModel[];
  /** Host data carried with the node; the views never read it. */
  readonly link?: Record<string, unknown>;

  constructor({
    title = '',
    subheading = '',
    color,
    type = '',
    details = [],
    children,
    link,
  }: {
    title?: string;
    subheading?: string;
    color?: Color;
    type?: string;
    details?: TimeLineDetail[];
    children?: TimeLineModel[];
    link?: Record<string, unknown>;
  } = {}) {
    this.title = title ?? '';
    this.subheading = subheading ?? '';
    this.color = color;
    this.type = type ?? '';
    this.details = details ?? [];
    this.children = children;
    this.link = link;
  }
}
