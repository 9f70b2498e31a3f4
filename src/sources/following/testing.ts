// Made-up followed channels and their videos for the following tests.
import type { ChannelVideo, FollowedChannel, FollowedChannelList } from "../../engine/client";

/**
 * `fields` are spread last, so they win. By default the video is not new, has no file and no
 * download state, which gives the plain download button.
 */
export function channelVideo(fields: Partial<ChannelVideo> = {}): ChannelVideo {
  return {
    url: "https://www.youtube.com/watch?v=v1",
    ma: "v1",
    tieu_de: "Video một",
    anh: "",
    giay: 0,
    ti_le: 1.7778,
    moi: false,
    dang_luc: 0,
    thay_luc: "",
    tai_trang_thai: "",
    tai_file: "",
    tai_files: [],
    tai_loi: "",
    so_phan: 0,
    trung: false,
    ...fields,
  };
}

/**
 * The counts are independent of `video`: a test that needs three new videos sets `so_moi` itself.
 */
export function followedChannel(fields: Partial<FollowedChannel> = {}): FollowedChannel {
  return {
    link: "https://www.youtube.com/@bepnhameo",
    ten: "Bếp Nhà Mèo",
    ten_doi: "",
    anh: "",
    nen_tang: "youtube",
    tu_tai: false,
    loi: "",
    so_moi: 0,
    so_video: 0,
    so_dang_lai: 0,
    quet_cuoi: "",
    video: [],
    ...fields,
  };
}

/**
 * By default no scan is running and there is no last scan time.
 */
export function channelList(kenh: FollowedChannel[], fields: Partial<FollowedChannelList> = {}): FollowedChannelList {
  return { kenh, dang_quet: false, quet_luc: "", chu_ky_phut: 30, ...fields };
}
