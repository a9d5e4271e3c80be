// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { ensureChromium, locateChromium } from "./find_chromium.mjs";

/**
 * Covers the browser search and the install step without touching the machine: the environment,
 * the executable test, the root flag and the installer are all passed in. `fakeFs` stands for the
 * file system as a list of executable paths. It keeps the caller's array and reads it at each
 * call, so a path pushed later is found by the next search, which is how a successful install is
 * played out.
 */
const fakeFs = (executables: string[]) => (path: string) => executables.includes(path);

describe("locateChromium", () => {
  // The name outranks the folder: `/b/chromium-browser` wins over `/a/google-chrome` although `/a`
  // comes first on the PATH. Folder order only decides between two files of the same name, as in
  // the third case.
  it.each([
    ["the first name on the PATH", ["/b/chromium-browser", "/a/google-chrome"], "/b/chromium-browser"],
    ["chromium before the other names", ["/b/google-chrome-stable", "/b/chromium"], "/b/chromium"],
    ["an earlier PATH folder first", ["/a/google-chrome", "/b/google-chrome"], "/a/google-chrome"],
    [
      "google-chrome-stable before google-chrome",
      ["/a/google-chrome", "/b/google-chrome-stable"],
      "/b/google-chrome-stable",
    ],
  ])("takes %s", (_, executables, expected) => {
    expect(locateChromium({ env: { PATH: "/a:/b" }, isExecutable: fakeFs(executables) })).toEqual({
      path: expected,
    });
  });

  it("takes CHROMIUM_PATH over the PATH", () => {
    const isExecutable = fakeFs(["/opt/chrome/chrome", "/a/chromium"]);
    expect(
      locateChromium({ env: { PATH: "/a", CHROMIUM_PATH: "/opt/chrome/chrome" }, isExecutable }),
    ).toEqual({
      path: "/opt/chrome/chrome",
    });
  });

  it("looks a bare CHROMIUM_PATH name up on the PATH", () => {
    const isExecutable = fakeFs(["/b/my-chrome"]);
    expect(locateChromium({ env: { PATH: "/a:/b", CHROMIUM_PATH: "my-chrome" }, isExecutable })).toEqual({
      path: "/b/my-chrome",
    });
  });

  // A wrong setting is an error, with no fallback to the `/a/chromium` that a plain search would
  // find. The first value has a slash and is tested as it stands; the second is a bare name and is
  // searched for in `/a`.
  it.each(["/nowhere/chromium", "nothing-by-this-name"])(
    "refuses CHROMIUM_PATH=%s even though chromium is on the PATH",
    (setting) => {
      const result = locateChromium({
        env: { PATH: "/a", CHROMIUM_PATH: setting },
        isExecutable: fakeFs(["/a/chromium"]),
      });
      expect(result).toEqual({ error: `CHROMIUM_PATH=${setting} is not an executable`, setting: true });
    },
  );

  it("names the package and the setting when nothing is found", () => {
    const result = locateChromium({ env: { PATH: "/a:/b" }, isExecutable: fakeFs([]) });
    // The `in` test narrows the union type. If a path came back, the expression would be false,
    // which `toMatch` rejects, so the test still fails.
    expect("error" in result && result.error).toMatch(/"chromium".*CHROMIUM_PATH/);
  });
});

describe("ensureChromium", () => {
  const withApt = "/usr/bin/apt-get";

  it("installs Debian's chromium as root with apt-get, with a note, and then uses it", () => {
    const executables = [withApt];
    // Pushes into the array that `fakeFs` reads, so the search repeated after the install finds
    // `/usr/bin/chromium`.
    const install = vi.fn(() => executables.push("/usr/bin/chromium"));
    const note = vi.fn();
    const result = ensureChromium({
      env: { PATH: "/usr/bin" },
      isExecutable: fakeFs(executables),
      isRoot: true,
      install,
      note,
    });
    expect(install).toHaveBeenCalledTimes(1);
    expect(note).toHaveBeenCalledTimes(1);
    expect(note.mock.calls[0][0]).toMatch(/apt-get update && apt-get install -y chromium/);
    expect(result).toEqual({ path: "/usr/bin/chromium" });
  });

  // Each case lacks one of the two conditions for an install, and the caller then gets the message
  // of the first search.
  it.each([
    ["not root", false, [withApt]],
    ["root without apt-get", true, []],
  ])("stops with the message and installs nothing when %s", (_, isRoot, executables) => {
    const install = vi.fn();
    const result = ensureChromium({
      env: { PATH: "/usr/bin" },
      isExecutable: fakeFs(executables),
      isRoot,
      install,
      note: vi.fn(),
    });
    expect(install).not.toHaveBeenCalled();
    expect("error" in result && result.error).toMatch(/"chromium".*CHROMIUM_PATH/);
  });

  it("never installs over a wrong CHROMIUM_PATH", () => {
    const install = vi.fn();
    // Root and apt-get are both present, so the wrong setting is the one thing that holds the
    // install back.
    const result = ensureChromium({
      env: { PATH: "/usr/bin", CHROMIUM_PATH: "/nowhere" },
      isExecutable: fakeFs([withApt]),
      isRoot: true,
      install,
      note: vi.fn(),
    });
    expect(install).not.toHaveBeenCalled();
    // A partial match, because the result of the search is passed on with its `setting` flag.
    expect(result).toMatchObject({ error: "CHROMIUM_PATH=/nowhere is not an executable" });
  });

  it("reports a failed install", () => {
    const result = ensureChromium({
      env: { PATH: "/usr/bin" },
      isExecutable: fakeFs([withApt]),
      isRoot: true,
      // Once the installer throws there is no second search; its message ends the returned error.
      install: () => {
        throw new Error("exit 100");
      },
      note: vi.fn(),
    });
    expect(result).toEqual({ error: "apt-get install -y chromium failed: exit 100" });
  });
});
