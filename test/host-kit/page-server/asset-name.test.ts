import { describe, expect, it } from "vitest";

import { locateAsset } from "../../../src/host-kit/page-server/asset-name.js";

describe("locateAsset", () => {
  it.each([
    ["/gorvel/index.html", "/gorvel/index.html", "gorvel/index.html"],
    ["/gorvel/", "/gorvel/", "gorvel/index.html"],
    ["/gorvel/index.html?v=3&x=/../..", "/gorvel/index.html", "gorvel/index.html"],
    ["/gorvel/?debug", "/gorvel/", "gorvel/index.html"],
    ["/gorvel/main.JS", "/gorvel/main.JS", "gorvel/main.JS"],
    ["/gorvel/my%20sprite.png", "/gorvel/my sprite.png", "gorvel/my sprite.png"],
    ["/gorvel/%E5%9B%BE.png", "/gorvel/图.png", "gorvel/图.png"],
    ["/gorvel/a..b.txt", "/gorvel/a..b.txt", "gorvel/a..b.txt"],
    ["/gorvel/...", "/gorvel/...", "gorvel/..."],
    // Decoded once only: "%252e" names a file called "%2e", never "..".
    ["/gorvel/%252e%252e/x", "/gorvel/%2e%2e/x", "gorvel/%2e%2e/x"],
    ["/gorvel/.hidden", "/gorvel/.hidden", "gorvel/.hidden"],
    ["http://localhost:4677/gorvel/index.html", "/gorvel/index.html", "gorvel/index.html"],
    ["http://localhost:4677/gorvel/?q", "/gorvel/", "gorvel/index.html"],
    // A fragment is no part of the path, before a query or after it.
    ["/gorvel/index.html#top", "/gorvel/index.html", "gorvel/index.html"],
    ["/gorvel/#top?x=1", "/gorvel/", "gorvel/index.html"],
    ["/gorvel/?x=1#top", "/gorvel/", "gorvel/index.html"],
    ["http://localhost:4677/gorvel/main.js#x", "/gorvel/main.js", "gorvel/main.js"],
    // Empty segments are dropped after decoding, before any segment is checked.
    ["/gorvel//index.html", "/gorvel//index.html", "gorvel/index.html"],
    ["/gorvel/assets//sky/px.jpg", "/gorvel/assets//sky/px.jpg", "gorvel/assets/sky/px.jpg"],
    ["//gorvel///", "//gorvel///", "gorvel/index.html"],
    ["/gorvel%2F%2Fmain.js", "/gorvel//main.js", "gorvel/main.js"],
  ])("%s names %s, the asset %s", (target, path, name) => {
    expect(locateAsset(target)).toEqual({ kind: "asset", path, name });
  });

  it.each([
    ["/", 'the path "/" names no asset'],
    ["/?gorvel/index.html", 'the path "/" names no asset'],
    ["http://localhost:4677", 'the path "/" names no asset'],
    ["/../secret.txt", 'the path "/../secret.txt" has a ".." segment'],
    ["/gorvel/../../secret.txt", 'the path "/gorvel/../../secret.txt" has a ".." segment'],
    ["/gorvel/..", 'the path "/gorvel/.." has a ".." segment'],
    ["/gorvel/../", 'the path "/gorvel/../" has a ".." segment'],
    ["/./gorvel/index.html", 'the path "/./gorvel/index.html" has a "." segment'],
    ["/%2e%2e/secret.txt", 'the path "/%2e%2e/secret.txt" has a ".." segment'],
    [
      "/gorvel%2f..%2f..%2fsecret.txt",
      'the path "/gorvel%2f..%2f..%2fsecret.txt" has a ".." segment',
    ],
    ["/..%5csecret.txt", 'the path "/..%5csecret.txt" has a backslash'],
    ["/gorvel\\..\\..\\secret.txt", 'the path "/gorvel\\\\..\\\\..\\\\secret.txt" has a backslash'],
    ["//", 'the path "//" names no asset'],
    ["/gorvel//..//secret.txt", 'the path "/gorvel//..//secret.txt" has a ".." segment'],
    ["/gorvel/%2F%2E%2E/secret.txt", 'the path "/gorvel/%2F%2E%2E/secret.txt" has a ".." segment'],
    ["/gorvel/index.html%00.png", 'the path "/gorvel/index.html%00.png" has a NUL byte'],
    ["/gorvel/%zz", 'the path "/gorvel/%zz" has a malformed percent-escape'],
    ["/gorvel/%E5%9B", 'the path "/gorvel/%E5%9B" has a malformed percent-escape'],
    // An overlong UTF-8 "." that lenient decoders turn into a real one.
    [
      "/%c0%ae%c0%ae/secret.txt",
      'the path "/%c0%ae%c0%ae/secret.txt" has a malformed percent-escape',
    ],
    ["/C:/Windows/win.ini", 'the path "/C:/Windows/win.ini" has a colon'],
    ["/gorvel/C%3a/x", 'the path "/gorvel/C%3a/x" has a colon'],
    ["/gorvel/C:%5cx", 'the path "/gorvel/C:%5cx" has a backslash'],
    ["/gorvel/index.html::$DATA", 'the path "/gorvel/index.html::$DATA" has a colon'],
    [`/gorvel/${"a/".repeat(600)}x`, "the path of 1209 characters is longer than 1024"],
    ["*", 'the request target "*" is no path'],
    ["gorvel/index.html", 'the request target "gorvel/index.html" is no path'],
    ["http://localhost:4677/../secret.txt", 'the path "/../secret.txt" has a ".." segment'],
    // The rest of the app's assets, a phone's own files among them, is none of the page's.
    ["/outside-gorvel.txt", '"outside-gorvel.txt" is not among the game\'s files'],
    ["/index.android.bundle", '"index.android.bundle" is not among the game\'s files'],
    ["/Info.plist", '"Info.plist" is not among the game\'s files'],
    // Its empty segments dropped, this names "etc/passwd", and that is outside the game too.
    ["//etc/passwd", '"etc/passwd" is not among the game\'s files'],
    ["/gorvelx/a.js", '"gorvelx/a.js" is not among the game\'s files'],
    ["/%67orvelx/", '"gorvelx/index.html" is not among the game\'s files'],
  ])("refuses %s", (target, reason) => {
    expect(locateAsset(target)).toEqual({ kind: "refused", reason });
  });
});
