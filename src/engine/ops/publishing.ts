// "/dang": posting accounts, Pages, schedules, the queue, the inbox.
export {};
