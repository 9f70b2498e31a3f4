// The engine's warnings as a stack of boxes at the top of the posting page: what happened, how
// often, how to fix it, a way to the page where it is fixed, and a dismissal.
import { useCallback, useState } from "react";
import { ArrowRight, X } from "lucide-react";
import { dismissAlert, listAlerts, type AlertItem } from "../engine/client";
import { keepIfSame, usePolling } from "../engine/link/polling";
import { alertSeverityStyles, alertsPollMs, type AlertSeverity } from "../engine/model/settings-tables";
import { Button, mergeClasses, Tooltip, TooltipContent, TooltipTrigger } from "../kit";

export const alertsListId = "canh-bao-ds";
export const dismissAlertLabel = "Bỏ qua cảnh báo này";
const dismissTip = "Ẩn cảnh báo này — nếu lỗi còn xảy ra, engine sẽ báo lại.";

/** A severity the table does not know is drawn as the minor one. */
function severityStyle(severity: unknown) {
  return typeof severity === "string" && Object.hasOwn(alertSeverityStyles, severity)
    ? alertSeverityStyles[severity as AlertSeverity]
    : alertSeverityStyles.nhe;
}

export interface AlertsBannerProps {
  /** The id of the page that shows the banner. */
  tabHienTai: string;
  /** Opens a page by its id. */
  doiTab: (id: string) => void;
}

export function AlertsBanner({ tabHienTai, doiTab }: AlertsBannerProps) {
  const [alerts, setAlerts] = useState<AlertItem[]>([]);

  const load = useCallback(
    () =>
      listAlerts().then(
        (answer) => {
          const list = Array.isArray(answer?.canh_bao) ? answer.canh_bao : [];
          setAlerts((old) => keepIfSame(old, list));
        },
        // the last list stays; the next poll tries again
        () => {},
      ),
    [],
  );

  usePolling(load, { hien: alertsPollMs, an: null });

  const dismiss = (id: string) => {
    dismissAlert(id).then(
      () => void load(),
      () => {},
    );
  };

  if (alerts.length === 0) return null;
  return (
    <div id={alertsListId} className="flex flex-col gap-2">
      {alerts.map((a) => {
        const look = severityStyle(a.muc_do);
        const Icon = look.icon;
        const times = typeof a.so_lan === "number" ? a.so_lan : 0;
        const target = typeof a.duong_dan === "string" ? a.duong_dan : "";
        return (
          <div key={a.id} data-canh-bao={a.ma} className={mergeClasses("flex items-start gap-3 rounded-lg border px-3 py-2.5", look.khung)}>
            <Icon size={16} aria-hidden="true" className={mergeClasses("mt-0.5 shrink-0", look.chu)} />
            <div className="min-w-0 flex-1">
              <div className="text-sm">
                <span className={mergeClasses("font-medium", look.chu)}>{a.tieu_de}</span>
                {times > 1 && <span className="text-muted-foreground">{` · ${times} lần`}</span>}
              </div>
              {typeof a.cach_sua === "string" && a.cach_sua !== "" && <p className="text-xs text-foreground-soft">{a.cach_sua}</p>}
            </div>
            {target !== "" && target !== tabHienTai && (
              <Button mau="vien" co="sm" onClick={() => doiTab(target)}>
                Tới chỗ sửa <ArrowRight size={13} aria-hidden="true" />
              </Button>
            )}
            <Tooltip>
              <TooltipTrigger>
                <Button mau="tron" co="icon" aria-label={dismissAlertLabel} className="size-7" onClick={() => dismiss(a.id)}>
                  <X size={14} aria-hidden="true" />
                </Button>
              </TooltipTrigger>
              <TooltipContent>{dismissTip}</TooltipContent>
            </Tooltip>
          </div>
        );
      })}
    </div>
  );
}
