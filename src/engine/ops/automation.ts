// "/tu-dong", "/viet-ai" and "/canh-bao": automation, AI writing and alerts.
export {};
