package pt.tarvena.hostplugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The Directions key of the build; never logged. */
@CapacitorPlugin(name = "google_api_keys")
public class GoogleApiKeysPlugin extends Plugin {

    static final String DIRECTIONS_KEY = "pt.tarvena.DIRECTIONS_API_KEY";

    @PluginMethod
    public void getDirectionsApiKey(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", BuildValues.metaData(getContext(), DIRECTIONS_KEY));
        call.resolve(result);
    }
}
