package com.qvphototrim.app;

import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginCall;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;

/**
 * Drives the plugin's access calls on the JDK, over Capacitor's generated signatures: the
 * permission states come from a table and the system's permission dialog is only recorded.
 * Run with -Dandroid.sdk=N for the Android version (Build.VERSION.SDK_INT reads it).
 */
public final class PhotoLibraryAccessCheck {

    /** The plugin with the permission states given and the dialogs it would open written down. */
    static final class Watched extends PhotoLibraryPlugin {

        final Map<String, PermissionState> states;
        final List<String> dialogs = new ArrayList<>();

        Watched(Map<String, PermissionState> states) {
            this.states = states;
        }

        @Override
        public PermissionState getPermissionState(String alias) {
            return states.getOrDefault(alias, PermissionState.PROMPT);
        }

        @Override
        protected void requestPermissionForAliases(String[] aliases, PluginCall call, String callbackName) {
            dialogs.add(Arrays.toString(aliases));
        }
    }

    static final class Call extends PluginCall {

        int resolved;

        Call() {
            super((stubmarker.StubMarker) null);
        }

        @Override
        public void resolve(com.getcapacitor.JSObject data) {
            resolved++;
        }

        @Override
        public void resolve() {
            resolved++;
        }
    }

    private static final List<String> failures = new ArrayList<>();

    private static void expect(String what, Object actual, Object expected) {
        if (!actual.equals(expected)) failures.add(what + ": expected " + expected + ", got " + actual);
    }

    /** Calls `method` on a plugin in these states; what it asked the system and whether it answered. */
    private static String run(String method, Map<String, PermissionState> states) {
        Watched plugin = new Watched(states);
        Call call = new Call();
        if (method.equals("requestAccess")) plugin.requestAccess(call);
        else plugin.presentLimitedPicker(call);
        return (plugin.dialogs.isEmpty() ? "no dialog" : "dialog " + plugin.dialogs) + (call.resolved == 1 ? ", answered" : "");
    }

    public static void main(String[] args) {
        int sdk = Integer.getInteger("android.sdk");
        Map<String, PermissionState> nothing = Map.of();
        Map<String, PermissionState> partial = Map.of("images", PermissionState.DENIED, "selected", PermissionState.GRANTED);
        Map<String, PermissionState> full = Map.of("images", PermissionState.GRANTED, "storage", PermissionState.GRANTED);
        Map<String, PermissionState> refused = Map.of("images", PermissionState.DENIED, "storage", PermissionState.DENIED);
        String asked = sdk >= 34 ? "dialog [[images, selected]]" : sdk >= 33 ? "dialog [[images]]" : "dialog [[storage]]";
        expect("requestAccess before any answer", run("requestAccess", nothing), asked);
        expect("requestAccess with full access", run("requestAccess", full), "no dialog, answered");
        expect("requestAccess after a refusal", run("requestAccess", refused), "no dialog, answered");
        if (sdk >= 34) {
            // Partial access is an answer: the picker asks on every opening and every resume, and the
            // selection would come back each time. Only the user's "select more" shows it again.
            expect("requestAccess with partial access", run("requestAccess", partial), "no dialog, answered");
            expect("presentLimitedPicker with partial access", run("presentLimitedPicker", partial), "dialog [[images, selected]]");
        }
        expect("presentLimitedPicker with full access", run("presentLimitedPicker", full), "no dialog, answered");
        if (failures.isEmpty()) {
            System.out.println("PhotoLibraryPlugin access on Android " + sdk + ": all cases hold.");
            return;
        }
        for (String f : failures) System.err.println("PhotoLibraryPlugin access on Android " + sdk + ": " + f);
        System.exit(1);
    }
}
