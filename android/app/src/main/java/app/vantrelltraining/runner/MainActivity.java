package app.vantrelltraining.runner;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Texts keep their size whatever font size the system is set to.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}
