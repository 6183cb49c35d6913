import type { MeetFilter } from "./meet_logic";

export const ROLE_CHIPS = ["Sado", "Maso", "Switch", "Sub", "Dom"] as const;
export const AGE_CHIPS = ["", "18-25", "26-35", "36+"] as const;
export const SAME_CITY = "同城";
export const ASSIGN_CITY = "指定城市";

/** The filter sheet's working copy; nothing leaves it until the confirm. */
export class MeetFilterModel {
  circleRole: string;
  gender: number;
  ageRange: string;
  regionMode: string;
  city: string;

  constructor(
    readonly isVip: boolean,
    start: MeetFilter,
  ) {
    this.circleRole = start.circleRole;
    this.gender = start.gender;
    this.ageRange = start.ageRange;
    this.regionMode = start.regionMode;
    this.city = start.city;
  }

  tapRole(role: string): void {
    this.circleRole = this.circleRole === role ? "" : role;
  }

  tapGender(gender: number): void {
    if (this.isVip) this.gender = gender;
  }

  tapAge(age: string): void {
    if (this.isVip) this.ageRange = age;
  }

  /** "不限" or "同城"; the chosen city goes with it. */
  tapRegion(mode: "" | typeof SAME_CITY): void {
    if (!this.isVip) return;
    this.regionMode = mode;
    this.city = "";
  }

  /** The city picker's answer: a name chooses it, nothing keeps what was there. */
  pickedCity(name: string | null | undefined): void {
    if (!this.isVip || !name) return;
    this.regionMode = ASSIGN_CITY;
    this.city = name;
  }

  get assignLabel(): string {
    return this.regionMode === ASSIGN_CITY && this.city ? this.city : ASSIGN_CITY;
  }

  reset(): void {
    this.circleRole = "";
    this.gender = -1;
    this.ageRange = "";
    this.regionMode = "";
    this.city = "";
  }

  /** What the confirm sends: without VIP only the role, the rest cleared. */
  confirm(): MeetFilter {
    if (this.isVip)
      return {
        circleRole: this.circleRole,
        gender: this.gender,
        ageRange: this.ageRange,
        regionMode: this.regionMode,
        city: this.city,
      };
    return { circleRole: this.circleRole, gender: -1, ageRange: "", regionMode: "", city: "" };
  }
}
