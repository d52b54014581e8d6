// The reply record of "datastat/business": an optional summary card, pie, trend and ranking. Every value is
// kept as the server sent it; the chart views parse numbers when they draw.
import { readObject, readText } from '../../../common/data/json_read';

type Json = Record<string, unknown>;

/** A part: read only when the key holds an object (null, a text or a list leave it absent). */
function readPart<T>(value: unknown, read: (json: Json) => T): T | undefined {
  const object = readObject(value);
  return object ? read(object) : undefined;
}

/** A list: read only when the key holds an array; elements that are not objects are left out. */
function readObjects<T>(value: unknown, read: (json: Json) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const element of value as unknown[]) {
    const object = readObject(element);
    if (object) out.push(read(object));
  }
  return out;
}

const text = (value: string | undefined): string | null => value ?? null;

/** One figure of the summary card. */
export class CardItem {
  name?: string;
  value?: string;

  static fromJson(json: Json): CardItem {
    const m = new CardItem();
    m.name = readText(json.name);
    m.value = readText(json.value);
    return m;
  }

  toJson(): Json {
    return { name: text(this.name), value: text(this.value) };
  }
}

export class Card {
  data?: CardItem[];
  name?: string;
  note?: string;
  value?: string;

  static fromJson(json: Json): Card {
    const m = new Card();
    m.data = readObjects(json.data, CardItem.fromJson);
    m.name = readText(json.name);
    m.note = readText(json.note);
    m.value = readText(json.value);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.data) out.data = this.data.map((item) => item.toJson());
    out.name = text(this.name);
    out.note = text(this.note);
    out.value = text(this.value);
    return out;
  }
}

export class ChartPieItem {
  department_name?: string;
  name?: string;
  rate?: string;
  value?: string;

  static fromJson(json: Json): ChartPieItem {
    const m = new ChartPieItem();
    m.department_name = readText(json.department_name);
    m.name = readText(json.name);
    m.rate = readText(json.rate);
    m.value = readText(json.value);
    return m;
  }

  toJson(): Json {
    return {
      department_name: text(this.department_name),
      name: text(this.name),
      rate: text(this.rate),
      value: text(this.value),
    };
  }
}

export class ChartPie {
  data?: ChartPieItem[];
  name?: string;
  note?: string;
  value?: string;

  static fromJson(json: Json): ChartPie {
    const m = new ChartPie();
    m.data = readObjects(json.data, ChartPieItem.fromJson);
    m.name = readText(json.name);
    m.note = readText(json.note);
    m.value = readText(json.value);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.data) out.data = this.data.map((item) => item.toJson());
    out.name = text(this.name);
    out.note = text(this.note);
    out.value = text(this.value);
    return out;
  }
}

/** A series of a trend (its member name in the points) or a column of a ranking. */
export class ChartKey {
  key?: string;
  name?: string;

  static fromJson(json: Json): ChartKey {
    const m = new ChartKey();
    m.key = readText(json.key);
    m.name = readText(json.name);
    return m;
  }

  toJson(): Json {
    return { key: text(this.key), name: text(this.name) };
  }
}

export class ChartTrend {
  /** The points in axis order, kept exactly as received: "date" and one member per series. */
  data?: Json[];
  key?: ChartKey[];

  static fromJson(json: Json): ChartTrend {
    const m = new ChartTrend();
    m.data = readObjects(json.data, (point) => point);
    m.key = readObjects(json.key, ChartKey.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.data) out.data = this.data;
    if (this.key) out.key = this.key.map((k) => k.toJson());
    return out;
  }
}

export class RankItem {
  amount?: string;
  name?: string;
  rate?: string;
  type?: string;

  static fromJson(json: Json): RankItem {
    const m = new RankItem();
    m.amount = readText(json.amount);
    m.name = readText(json.name);
    m.rate = readText(json.rate);
    m.type = readText(json.type);
    return m;
  }

  toJson(): Json {
    return { amount: text(this.amount), name: text(this.name), rate: text(this.rate), type: text(this.type) };
  }
}

export class Rank {
  data?: RankItem[];
  keys?: ChartKey[];
  name?: string;

  static fromJson(json: Json): Rank {
    const m = new Rank();
    m.data = readObjects(json.data, RankItem.fromJson);
    m.keys = readObjects(json.keys, ChartKey.fromJson);
    m.name = readText(json.name);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.data) out.data = this.data.map((item) => item.toJson());
    if (this.keys) out.keys = this.keys.map((k) => k.toJson());
    out.name = text(this.name);
    return out;
  }
}

export class AnalysicChartModel {
  card?: Card;
  chart_pie?: ChartPie;
  chart_trend?: ChartTrend;
  rank?: Rank;

  /** Anything but an object gives an empty record. */
  static fromJson(json: unknown): AnalysicChartModel {
    const m = new AnalysicChartModel();
    const o = readObject(json) ?? {};
    m.card = readPart(o.card, Card.fromJson);
    m.chart_pie = readPart(o.chart_pie, ChartPie.fromJson);
    m.chart_trend = readPart(o.chart_trend, ChartTrend.fromJson);
    m.rank = readPart(o.rank, Rank.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.card) out.card = this.card.toJson();
    if (this.chart_pie) out.chart_pie = this.chart_pie.toJson();
    if (this.chart_trend) out.chart_trend = this.chart_trend.toJson();
    if (this.rank) out.rank = this.rank.toJson();
    return out;
  }
}
