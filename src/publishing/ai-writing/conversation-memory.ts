// Which AI writing conversation was open, kept across starts of the app, and the screen's timing.
export const openConversationKey = "mivaro.viet-ai.cuoc";
export const conversationPollMs = 2000;
export const conversationListPollMs = conversationPollMs * 2;

export const writingSuggestions = [
  "Viết bài giới thiệu phim mới của Trang, giọng lôi cuốn, kèm 3 hashtag",
  "Viết caption ngắn mời mọi người xem tập mới, có câu hỏi cuối bài để khách bình luận",
  "Viết bài thông báo: tối nào 20:00 Trang cũng ra tập phim mới — giọng hào hứng, ngắn gọn",
  "Viết bài cảm ơn người theo dõi khi Trang đạt 10.000 lượt thích",
] as const;

export function saveOpenConversation(id: string): void {
  try {
    localStorage.setItem(openConversationKey, id);
  } catch {
    // the next start simply opens no conversation
  }
}

export function loadOpenConversation(): string {
  try {
    return localStorage.getItem(openConversationKey) ?? "";
  } catch {
    return "";
  }
}
