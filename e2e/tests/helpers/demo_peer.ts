import type { Page } from "@playwright/test";

/** Makes a group as `owner`, another user of the demo, through its messaging peer hooks. */
export function createGroupAsPeer(
  page: Page,
  owner: string,
  groupName: string,
  members: string[],
): Promise<string> {
  return page.evaluate(
    ({ owner, groupName, members }) =>
      (
        window as unknown as {
          __lirraDemo: {
            peer(id: string): {
              createGroup(
                info: { groupName: string; groupType: number },
                members: string[],
              ): { groupID: string };
            };
          };
        }
      ).__lirraDemo
        .peer(owner)
        .createGroup({ groupName, groupType: 2 }, members).groupID,
    { owner, groupName, members },
  );
}
