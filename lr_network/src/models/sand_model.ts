/*
 * Holds the records for star-sand packages and for growth points. A package is read and written
 * through a table of rows. The growth-point records are read field by field with optText and tInt,
 * which convert usable values, and their toJson methods write null fields too. Each growth-point
 * root checks its input with asMap and lets looseMapList feed the entries to an item class, which
 * is why the item fromJson methods take a ready map.
 */
import { JsonMap, asMap, intOf, looseMapList, optText } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** One star-sand top-up package. */
export class SandChargeModel {
  package_id: string | null = null;
  name: string | null = null;
  /** Star sand the package gives. */
  currencys: number | null = null;
  /** Whole yuan. */
  price: number | null = null;
  msg: string | null = null;

  /**
   * The names here are the JSON keys, "currencys" included, so changing one changes what is read
   * and written.
   */
  static readonly rows: readonly FieldRow<SandChargeModel>[] = [
    ["package_id", "package_id", "str"],
    ["name", "name", "str"],
    ["currencys", "currencys", "int"],
    ["price", "price", "int"],
    ["msg", "msg", "str"],
  ];

  static fromJson(json: unknown): SandChargeModel {
    return readFields(new SandChargeModel(), asMap(json, "sand package"), SandChargeModel.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, SandChargeModel.rows);
  }
}

// The growth-point answers read tolerantly.
const tInt = (m: JsonMap, k: string): number | null => intOf(m[k]);

/** One change of growth points. */
export class ExperienceLogItem {
  icon: string | null = null;
  name: string | null = null;
  time: string | null = null;
  /** Signed amount; a text beginning with "-" is a loss. */
  change: string | null = null;
  extra: string | null = null;

  static fromJson(m: JsonMap): ExperienceLogItem {
    const i = new ExperienceLogItem();
    i.icon = optText(m, "icon");
    i.name = optText(m, "name");
    i.time = optText(m, "time");
    // A number is kept as its text, so -5 becomes "-5" and the sign test in isLoss still works.
    i.change = optText(m, "change");
    i.extra = optText(m, "extra");
    return i;
  }

  /**
   * A null change counts as an empty text and so is no loss. Only the very first character is
   * tested, without trimming.
   */
  get isLoss(): boolean {
    return (this.change ?? "").startsWith("-");
  }

  toJson(): Record<string, unknown> {
    return {
      icon: this.icon,
      name: this.name,
      time: this.time,
      change: this.change,
      extra: this.extra,
    };
  }
}

/** One page of the growth-point log. */
export class ExperienceLogData {
  nowlv: string | null = null;
  exp: number | null = null;
  nextlv: string | null = null;
  nextexp: number | null = null;
  needexp: number | null = null;
  list: ExperienceLogItem[] = [];
  total: number | null = null;

  static fromJson(json: unknown): ExperienceLogData {
    const m = asMap(json, "experience log");
    const d = new ExperienceLogData();
    d.nowlv = optText(m, "nowlv");
    // Number text is accepted and fractions are cut off: "120" gives 120, 12.9 gives 12 and "abc"
    // gives null.
    d.exp = tInt(m, "exp");
    d.nextlv = optText(m, "nextlv");
    d.nextexp = tInt(m, "nextexp");
    d.needexp = tInt(m, "needexp");
    // Anything but an array gives [] here, so code that walks the rows needs no null check.
    d.list = looseMapList(m, "list", ExperienceLogItem.fromJson);
    d.total = tInt(m, "total");
    return d;
  }

  toJson(): Record<string, unknown> {
    return {
      nowlv: this.nowlv,
      exp: this.exp,
      nextlv: this.nextlv,
      nextexp: this.nextexp,
      needexp: this.needexp,
      list: this.list.map((i) => i.toJson()),
      total: this.total,
    };
  }
}

/**
 * One shape serves all three lists of GrowthRuleData; the list an item sits in tells what kind of
 * rule it is.
 */
export class GrowthRuleItem {
  id: string | null = null;
  key: string | null = null;
  value: string | null = null;

  static fromJson(m: JsonMap): GrowthRuleItem {
    const i = new GrowthRuleItem();
    i.id = optText(m, "id");
    i.key = optText(m, "key");
    i.value = optText(m, "value");
    return i;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, key: this.key, value: this.value };
  }
}

/** Ways to earn points, points per purchase, points per level. */
export class GrowthRuleData {
  get: GrowthRuleItem[] = [];
  buy: GrowthRuleItem[] = [];
  lv: GrowthRuleItem[] = [];

  static fromJson(json: unknown): GrowthRuleData {
    const m = asMap(json, "growth rule");
    const d = new GrowthRuleData();
    // The three lists are read independently, so a missing one becomes [] and leaves the other two
    // untouched.
    d.get = looseMapList(m, "get", GrowthRuleItem.fromJson);
    d.buy = looseMapList(m, "buy", GrowthRuleItem.fromJson);
    d.lv = looseMapList(m, "lv", GrowthRuleItem.fromJson);
    return d;
  }

  /**
   * All three keys are written, even for lists that were missing in the input.
   */
  toJson(): Record<string, unknown> {
    return {
      get: this.get.map((i) => i.toJson()),
      buy: this.buy.map((i) => i.toJson()),
      lv: this.lv.map((i) => i.toJson()),
    };
  }
}
