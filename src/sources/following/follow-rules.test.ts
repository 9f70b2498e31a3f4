/*
 * Pins down the rules that the channel cards and the dialog draw from: names, times, files, the
 * filter, the main button and the item sent to the queue. The rules are plain functions, so the
 * tests build a channel or video with just the fields that matter, call one function and compare
 * the result, with no screen or engine. Many rows hold broken values, because the functions must
 * give a usable answer for data that does not fit its type.
 */
import { describe, expect, it } from "vitest";
import {
  channelDisplayName,
  channelMatches,
  channelVideoButton,
  channelVideoFiles,
  channelVideoItem,
  formatFollowTime,
  formatPostedDate,
  initialOf,
  isVideoDownloading,
  newDownloadedFiles,
  newVideoTotal,
} from "./follow-rules";
import { channelVideo, followedChannel } from "./testing";

describe("channelDisplayName", () => {
  it.each([
    ["the user's name first", { ten_doi: "Nhật ký mèo", ten: "小猫日记" }, "Nhật ký mèo"],
    ["the platform's name without one", { ten_doi: "", ten: "小猫日记" }, "小猫日记"],
    ["blank names count as none", { ten_doi: "  ", ten: " ", link: "https://www.douyin.com/user/abc" }, "douyin.com/user/abc"],
    ["the link without scheme and www", { ten_doi: "", ten: "", link: "https://www.youtube.com/@bepnhameo" }, "youtube.com/@bepnhameo"],
    ["a plain http link", { ten_doi: "", ten: "", link: "http://space.bilibili.com/3461560" }, "space.bilibili.com/3461560"],
  ])("%s", (_name, fields, name) => {
    expect(channelDisplayName(followedChannel(fields))).toBe(name);
  });

  // The emoji takes two UTF-16 units, so picking the first unit would give half a character. "đức"
  // shows that the letter is made a capital, and an empty name still gives a sign to draw.
  it.each([
    ["youtube.com/@bepnhameo", "Y"],
    ["小猫日记", "小"],
    ["đức", "Đ"],
    ["😺 mèo", "😺"],
    ["", "?"],
  ])("the avatar letter of %j is %j", (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe("times", () => {
  // Dates are built in local time with months counted from 0, so month 6 is July and the expected
  // texts hold in any time zone. Hours and minutes are padded to two digits, day and month are
  // not. Text that is no date gives "", which callers take as nothing to show.
  it.each<[unknown, string]>([
    [new Date(2024, 6, 3, 9, 5).toISOString(), "09:05 3/7"],
    [new Date(2024, 11, 25, 23, 59).toISOString(), "23:59 25/12"],
    ["", ""],
    ["hôm qua", ""],
    [null, ""],
  ])("formatFollowTime(%j) = %j", (time, text) => {
    expect(formatFollowTime(time)).toBe(text);
  });

  // The function takes seconds, while getTime gives milliseconds, hence the division by 1000. A
  // string of digits is not converted. 1e20 is finite but lies far beyond the dates JavaScript can
  // hold, so a check for finite numbers alone would not catch it.
  it.each<[unknown, string]>([
    [new Date(2024, 6, 3, 12).getTime() / 1000, "3/7/2024"],
    [new Date(2023, 10, 21, 0, 30).getTime() / 1000, "21/11/2023"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    ["1700000000", ""],
    [null, ""],
    [1e20, ""],
  ])("formatPostedDate(%j) = %j", (seconds, text) => {
    expect(formatPostedDate(seconds)).toBe(text);
  });
});

describe("channelVideoFiles and the new downloaded files", () => {
  // Listed parts win over the single file, so a first part named in both fields is not counted
  // twice. The casts to never let values through that the types forbid: "" and 3 are dropped from
  // the list, and a missing list falls back to the one file.
  it.each([
    ["the parts when listed", { tai_files: ["a.p1.mp4", "a.p2.mp4", "a.p3.mp4"], tai_file: "a.p1.mp4" }, ["a.p1.mp4", "a.p2.mp4", "a.p3.mp4"]],
    ["the one file otherwise", { tai_files: [], tai_file: "b.mp4" }, ["b.mp4"]],
    ["nothing without a file", { tai_files: [], tai_file: "" }, []],
    ["broken part entries are skipped", { tai_files: ["", 3, "c.mp4"] as never, tai_file: "" }, ["c.mp4"]],
    ["a missing list", { tai_files: undefined as never, tai_file: "d.mp4" }, ["d.mp4"]],
  ])("%s", (_name, fields, files) => {
    expect(channelVideoFiles(channelVideo(fields))).toEqual(files);
  });

  // u1 gives its three parts and u4 its one file, four in all and in the order of the videos. u2
  // is skipped because its tai_file is empty although parts are listed, and u3 because it is not
  // new.
  it("counts three for a new video with three parts and its file set, none for one without a file", () => {
    const channel = followedChannel({
      video: [
        channelVideo({ url: "u1", moi: true, tai_file: "a.p1.mp4", tai_files: ["a.p1.mp4", "a.p2.mp4", "a.p3.mp4"] }),
        channelVideo({ url: "u2", moi: true, tai_file: "", tai_files: ["gone.p1.mp4", "gone.p2.mp4"] }),
        channelVideo({ url: "u3", moi: false, tai_file: "old.mp4" }),
        channelVideo({ url: "u4", moi: true, tai_file: "b.mp4" }),
      ],
    });
    expect(newDownloadedFiles(channel)).toEqual(["a.p1.mp4", "a.p2.mp4", "a.p3.mp4", "b.mp4"]);
  });
});

// The two channels differ in what the filter looks at: one has no user's name and nothing new, the
// other has both a user's name and two new videos.
describe("the card filter", () => {
  const cat = followedChannel({ link: "https://www.douyin.com/user/abc", ten: "mèo con vui", ten_doi: "", so_moi: 0 });
  const dog = followedChannel({ link: "https://www.youtube.com/@cho", ten: "Chó", ten_doi: "Kênh chó", so_moi: 2 });
  // The last column is the expected result for the first and the second channel. Text and the
  // only-new switch must both agree, so "mèo" finds the first channel but only-new still hides it.
  // A search of spaces counts as no search.
  it.each([
    ["everything with no search", "", false, [true, true]],
    ["capital letters find small ones", "MÈO CON", false, [true, false]],
    ["the link counts", "youtube.com/@cho", false, [false, true]],
    ["the platform name under a user name", "chó", false, [false, true]],
    ["only-new hides channels without new videos even when they match", "mèo", true, [false, false]],
    ["only-new keeps channels with new videos", "  ", true, [false, true]],
  ])("%s", (_name, search, onlyNew, shown) => {
    expect([cat, dog].map((c) => channelMatches(c, search, onlyNew))).toEqual(shown);
  });

  // The broken "x" adds 0, so 2 + 3 stays 5. Added without a check it would turn the sum into the
  // text "5x".
  it("adds up new videos, reading broken counts as none", () => {
    expect(newVideoTotal([{ so_moi: 2 }, { so_moi: 3 }, { so_moi: "x" as never }])).toBe(5);
  });
});

describe("the main button of a channel video", () => {
  // After the fields and the queued mark, each row lists the expected kind, label, action and
  // hover text. The mark matters for the empty state, while "loi" wins over it. A finished video
  // without its file goes back to downloading, and an unknown state is treated like one not yet
  // downloaded.
  it.each([
    ["done with its file", { tai_trang_thai: "xong", tai_file: "a.mp4" }, false, "render", "Render", "render", undefined],
    [
      "done, multi-part",
      { tai_trang_thai: "xong", tai_file: "a.p1.mp4", tai_files: ["a.p1.mp4", "a.p2.mp4"], so_phan: 4 },
      false,
      "render",
      "Render 2 phần",
      "render",
      undefined,
    ],
    ["done but the file is gone", { tai_trang_thai: "xong", tai_file: "" }, false, "tai-lai", " Tải lại", "tai", "File đã tải không còn trong thư mục — bấm để tải lại"],
    ["downloading", { tai_trang_thai: "dang_tai" }, false, "dang", " Đang tải…", null, undefined],
    ["queued here without a state yet", { tai_trang_thai: "" }, true, "dang", " Đang tải…", null, undefined],
    ["queued here, then failed", { tai_trang_thai: "loi", tai_loi: "Video đã bị xoá" }, true, "thu-lai", "Tải lại lần nữa", "tai", "Video đã bị xoá"],
    ["cancelled", { tai_trang_thai: "da_huy", tai_loi: "" }, false, "thu-lai", "Tải lại lần nữa", "tai", "Lần tải trước không xong — bấm để thử lại"],
    ["not downloaded", { tai_trang_thai: "" }, false, "tai", "Tải về", "tai", undefined],
    ["an unknown state", { tai_trang_thai: "la" }, false, "tai", "Tải về", "tai", undefined],
  ])("%s", (_name, fields, queuedHere, kind, label, action, hover) => {
    const button = channelVideoButton(channelVideo(fields), queuedHere);
    expect(button).toMatchObject({ kieu: kind, nhan: label, lam: action });
    // Compared apart from the others because toBe accepts a goiY that is undefined or absent,
    // while toMatchObject would insist that the property exists.
    expect(button.goiY).toBe(hover);
  });

  // The same empty state gives false or true depending on the mark. "xong" and "loi" end the
  // download even with the mark set, which is what lets the dialog's polling stop.
  it.each([
    ["", false, false],
    ["", true, true],
    ["dang_tai", false, true],
    ["xong", true, false],
    ["loi", true, false],
  ])("state %j queued here %s counts as downloading: %s", (state, queued, downloading) => {
    expect(isVideoDownloading(channelVideo({ tai_trang_thai: state }), queued)).toBe(downloading);
  });

  // The two names must not be swapped: kenh takes the platform's own name, which a rename does not
  // change, and nguon takes the name shown to the user. The comparison is of the whole object, so
  // an extra field with a value would fail it too.
  it("queues with the channel's own name and its shown name as the source", () => {
    const channel = followedChannel({ ten: "小猫日记", ten_doi: "Nhật ký mèo" });
    const v = channelVideo({ url: "https://www.douyin.com/video/1", ma: "1", tieu_de: "Mèo", anh: "https://p/1.jpg", giay: 30, ti_le: 0.5625 });
    expect(channelVideoItem(v, channel)).toEqual({
      url: "https://www.douyin.com/video/1",
      ma: "1",
      tieu_de: "Mèo",
      anh: "https://p/1.jpg",
      ti_le: 0.5625,
      giay: 30,
      kenh: "小猫日记",
      nguon: "Nhật ký mèo",
    });
  });
});
